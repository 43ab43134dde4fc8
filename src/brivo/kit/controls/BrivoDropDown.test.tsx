/*
 * Drives the drop-down through the DOM in both of its modes and checks three things together: the
 * text in the closed box, the entries in the menu and the values reported. The helpers open the
 * menu and find its entries by role. Most tests look for the listbox straight after the click, so
 * the pop-over's deferred code has to be loaded by then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { BrivoDropDown } from './BrivoDropDown';
import { FormFieldController, FormListFieldController } from '@/brivo/model/FormFieldController';

const genres = ['Hip-Hop', 'House', 'Rave/Techno', 'Latin'];
const hint = 'Select your Party Category';

/**
 * Leaving `start` undefined is not the same as passing []: the first tap then has to create the
 * list, which brings an extra report.
 */
function showMulti(start?: string[]) {
  const controller = new FormListFieldController<string>(start);
  const reports: (string[] | undefined)[] = [];
  const view = render(
    <BrivoDropDown
      multiSelectController={controller}
      options={genres}
      onListChanged={(v) => reports.push(v)}
      hintText={hint}
      searchHintText="Search for party type..."
      searchable
      isMultiSelect
    />,
  );
  return { controller, reports, view };
}

const box = () => screen.getByTestId('dropdown-value');
/**
 * Finds the box by its collapsed state, so it throws if the menu is already open.
 */
const open = () => fireEvent.click(screen.getByRole('button', { expanded: false }));
/**
 * Searches inside the listbox only, so text in the closed box cannot match.
 */
const option = (name: string) => within(screen.getByRole('listbox')).getByRole('option', { name });

describe('BrivoDropDown, several values', () => {
  // Each row holds the test name, the starting value, the taps in order, the reports expected and
  // the final box text. In the first row a single tap gives two reports, because storing the new
  // [] is announced before 'House' is added. In the second, 'House' is appended after 'Latin',
  // while the box lists by option order.
  test.each<[string, string[] | undefined, string[], (string[] | undefined)[], string]>([
    [
      'the first tap on an empty controller reports the new empty list, then the tapped option',
      undefined,
      ['House'],
      [[], ['House']],
      'House',
    ],
    [
      'reports follow the ticking order, the box the order of the options',
      ['Latin'],
      ['House'],
      [['Latin', 'House']],
      'House, Latin',
    ],
    ['unticking the last option reports an empty list and shows the hint', ['House'], ['House'], [[]], hint],
    [
      'ticking and unticking in one menu',
      [],
      ['Latin', 'Hip-Hop', 'Latin'],
      [['Latin'], ['Latin', 'Hip-Hop'], ['Hip-Hop']],
      'Hip-Hop',
    ],
  ])('%s', (_name, start, taps, expectedReports, expectedBox) => {
    const { reports } = showMulti(start);
    open();
    // Each option is looked up again before its tap, so the click goes to the element drawn by the
    // latest render.
    for (const t of taps) fireEvent.click(option(t));
    expect(reports).toEqual(expectedReports);
    expect(box()).toHaveTextContent(expectedBox);
    // The menu stays open while ticking.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });

  test('a first chosen value that is no longer an option shows the hint; the menu still ticks the valid ones', () => {
    // The box tests only the first chosen value against the options. 'Schlager' fails, so the hint
    // appears although 'House' is valid.
    showMulti(['Schlager', 'House']);
    expect(box()).toHaveTextContent(hint);
    open();
    expect(option('House')).toHaveAttribute('aria-selected', 'true');
    expect(option('Latin')).toHaveAttribute('aria-selected', 'false');
  });

  test('each report is a copy that later toggles do not change', () => {
    const { reports, controller } = showMulti(['House']);
    open();
    fireEvent.click(option('Latin'));
    fireEvent.click(option('Hip-Hop'));
    // The second tap adds 'Hip-Hop' to the controller's own list. Had that list been reported
    // uncopied, this first report would now hold three values.
    expect(reports[0]).toEqual(['House', 'Latin']);
    expect(reports[0]).not.toBe(controller.value);
  });

  test('a model that changes the controller changes the box and is reported', () => {
    const { reports, controller } = showMulti(['House']);
    // The assignment redraws the component from outside a React event, so act is needed to flush
    // it before the box is read.
    act(() => {
      controller.value = ['Rave/Techno'];
    });
    expect(box()).toHaveTextContent('Rave/Techno');
    expect(reports).toEqual([['Rave/Techno']]);
  });

  test('search matches anywhere, without regard to case, and is cleared when the menu closes', async () => {
    // Simulated typing is used here because the test needs real focus and key events: type clicks
    // the field first, and Escape then goes to the focused element.
    const user = userEvent.setup();
    showMulti();
    open();
    const search = screen.getByPlaceholderText('Search for party type...');
    // Opening the menu does not call up the keyboard; a tap in the field does.
    expect(search).not.toHaveFocus();
    await user.type(search, 'techno');
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Rave/Techno']);
    await user.keyboard('{Escape}');
    open();
    expect(screen.getByPlaceholderText('Search for party type...')).toHaveValue('');
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(genres.length);
  });

  test('after it is gone, controller changes report nothing', () => {
    const { reports, controller, view } = showMulti(['House']);
    // Unmounting runs the effect's cleanup, which detaches the listener; the assignment after it
    // must find nobody to tell.
    view.unmount();
    controller.value = ['Latin'];
    expect(reports).toEqual([]);
  });
});

describe('BrivoDropDown, one value', () => {
  test('picking reports the value and closes the menu; picking it again reports nothing', () => {
    const controller = new FormFieldController<string>();
    const reports: (string | undefined)[] = [];
    render(
      <BrivoDropDown
        controller={controller}
        options={['Upcoming Events', 'Past Events']}
        onChanged={(v) => reports.push(v)}
        hintText="Please select..."
        menuOverButton
      />,
    );
    expect(box()).toHaveTextContent('Please select...');
    open();
    fireEvent.click(option('Past Events'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(box()).toHaveTextContent('Past Events');
    open();
    // This drop-down is not searchable, so its open menu must hold no text field.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    fireEvent.click(option('Past Events'));
    // The second pick writes the same value to the controller again. The single report shows that
    // this write was not announced.
    expect(reports).toEqual(['Past Events']);
    expect(controller.value).toBe('Past Events');
  });
});
