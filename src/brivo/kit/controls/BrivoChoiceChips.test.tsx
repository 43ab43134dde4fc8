/*
 * Pins down when the chip row reports a choice and what it reports. Each test renders through one
 * helper, under StrictMode, whose repeated effect run would expose a doubled first report. The
 * helper returns the controller beside the collected reports, so a test can compare the stored
 * value with the one handed out.
 */
import { StrictMode } from 'react';

import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { BrivoChoiceChips } from './BrivoChoiceChips';
import { FormFieldController } from '@/brivo/model/FormFieldController';

/**
 * Leaving `start` undefined means that the controller holds no choice at all.
 */
function showChips(start: string[] | undefined, choiceRestored = false) {
  const controller = new FormFieldController<string[]>(start);
  // Keeps the reported arrays themselves, in call order, so that identity can be checked as well
  // as content.
  const reports: string[][] = [];
  render(
    <StrictMode>
      <BrivoChoiceChips
        options={[{ label: 'Features' }, { label: 'Bugs' }]}
        controller={controller}
        onChanged={(v) => reports.push(v)}
        selectedStyle={{
          backgroundColor: 'rgb(75, 57, 239)',
          borderColor: 'rgb(75, 57, 239)',
          borderRadius: 8,
        }}
        unselectedStyle={{
          backgroundColor: 'rgb(255, 255, 255)',
          borderColor: 'rgb(224, 227, 231)',
          borderRadius: 8,
        }}
        choiceRestored={choiceRestored}
      />
    </StrictMode>,
  );
  return { controller, reports };
}

const chip = (name: string) => screen.getByRole('radio', { name });

describe('BrivoChoiceChips', () => {
  // Each row gives the test name, the starting value, whether the choice counts as restored, and
  // the reports expected without any tap.
  test.each<[string, string[] | undefined, boolean, string[][]]>([
    ['a fresh choice is reported once after the first frame', ['Features'], false, [['Features']]],
    ['a restored choice is not reported', ['Features'], true, []],
    ['no choice, no report', undefined, false, []],
  ])('%s', (_name, start, restored, expected) => {
    const { reports } = showChips(start, restored);
    // Testing Library's render flushes effects before it returns, so a first report would already
    // be here.
    expect(reports).toEqual(expected);
    // The restored flag silences the report only; the chip is drawn as chosen either way.
    expect(chip('Features')).toHaveAttribute('aria-checked', String(start !== undefined));
  });

  test('tapping another chip chooses it alone; tapping it again keeps it and reports the same list', () => {
    const { controller, reports } = showChips(['Features']);
    fireEvent.click(chip('Bugs'));
    expect(reports.at(-1)).toEqual(['Bugs']);
    expect(controller.value).toEqual(['Bugs']);
    expect(chip('Bugs')).toHaveAttribute('aria-checked', 'true');
    expect(chip('Features')).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(chip('Bugs'));
    // One report from mounting, one from the first tap, one from the repeated tap.
    expect(reports).toEqual([['Features'], ['Bugs'], ['Bugs']]);
    expect(chip('Bugs')).toHaveAttribute('aria-checked', 'true');
    // The controller holds its own copy, not the list handed to the listener.
    expect(controller.value).not.toBe(reports[1]);
  });

  // Borders are compared whole, since the component builds them as one string from a width of 1px
  // and the style's borderColor.
  test("each chip wears its state's style", () => {
    showChips(['Features']);
    expect(chip('Features')).toHaveStyle({
      backgroundColor: 'rgb(75, 57, 239)',
      border: '1px solid rgb(75, 57, 239)',
    });
    expect(chip('Bugs')).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
      border: '1px solid rgb(224, 227, 231)',
    });
  });
});
