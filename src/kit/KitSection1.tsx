/*
 * Demonstrates the form controls, calendar and media chooser with fixed sample data. Each block
 * follows the same path: a control calls back, the block stores the value in its own state, and a
 * report line prints it, so behaviour can be read from the page's text. Nothing is shared between
 * blocks but the constants at the top, and the controllers that some controls need are created
 * once per mounted block.
 */
import { useMemo, useRef, useState } from 'react';

import { AutocompleteOptionsList } from '@/brivo/kit/controls/AutocompleteOptionsList';
import { BrivoCalendar } from '@/brivo/kit/calendar/BrivoCalendar';
import { BrivoChoiceChips } from '@/brivo/kit/controls/BrivoChoiceChips';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { TextStyleHelper } from '@/brivo/theme/textStyles';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import type { DateTimeRange } from '@/brivo/kit/calendar/calendarDates';
import { FormFieldController, FormListFieldController } from '@/brivo/model/FormFieldController';
import { MaterialIcon } from '@/brivo/kit/controls/MaterialIcon';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { showUploadMessage, validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import {
  MediaSourceOptions,
  selectMediaWithSourceBottomSheet,
} from '@/brivo/media/selectMediaWithSourceBottomSheet';

import { KitBlock, KitReport } from './KitBlock';

const genres = ['Hip-Hop', 'House', 'Rave/Techno', 'Latin', 'Schlager', 'Rock'];
/**
 * The first name holds "techno" twice in different case and the second holds it mid-text, while
 * the last two lack it, so the starting query shows both matching and filtering.
 */
const eventNames = [
  'Techno Night at the TECHNO bunker',
  'House & Techno Open Air',
  'Latin Fiesta',
  'Rock the Docks',
];
/**
 * A fixed colour rather than a theme colour, so the calendar's accent is the same in the light and
 * the dark panel.
 */
const calendarColor = '#39ECEF';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * All the buttons here share one slow handler and one counter, so the variants differ in looks
 * alone: full label, label longer than a 140 pixel button, icon with text, icon with its text at
 * font size 0, and a round icon button.
 */
function Buttons() {
  const theme = useBrivoTheme();
  const [runs, setRuns] = useState(0);
  const save = async () => {
    // The promise stays pending for 1.5 seconds, which leaves time to see how a button behaves
    // while its action runs.
    await sleep(1500);
    // The updater form counts overlapping runs correctly. If two buttons are pressed within the
    // same 1.5 seconds, the count goes from 0 to 2; adding to the `runs` captured at render would
    // leave it at 1.
    setRuns((n) => n + 1);
  };
  return (
    <KitBlock title="Buttons">
      <BvButtonWidget
        text="Save event"
        onPressed={save}
        options={{ textStyle: theme.titleSmall, color: theme.primary, height: 44 }}
      />
      <KitReport id="kit-button-runs">Saved {runs} times</KitReport>
      <div data-testid="kit-narrow-button">
        <BvButtonWidget
          text="Claim your free ticket now"
          onPressed={save}
          options={{ textStyle: theme.titleSmall, color: theme.secondary, width: 140, height: 40 }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <BvButtonWidget
          text="Next"
          icon={<MaterialIcon name="chevronRight" size={18} />}
          onPressed={save}
          options={{ textStyle: theme.titleSmall, color: theme.tertiary, height: 40, borderRadius: 20 }}
        />
        <BvButtonWidget
          text="Calendar"
          icon={<MaterialIcon name="calendarToday" size={20} color={theme.primaryText} />}
          onPressed={save}
          options={{
            textStyle: { ...theme.bodyMedium, fontSize: 0 },
            width: 44,
            height: 44,
            borderRadius: 12,
            borderSide: { color: theme.alternate, width: 2 },
          }}
        />
        <BrivoIconButton
          label="Forward"
          icon={<MaterialIcon name="chevronRight" size={24} color={theme.primary} />}
          size={40}
          borderRadius={20}
          fillColor={theme.accent1}
          showSpinner
          onPressed={save}
        />
      </div>
    </KitBlock>
  );
}

/**
 * Shows the two ways of using the drop-down: a searchable multi-select that reports a list, and a
 * single choice that reports one string. They take different controller types and different
 * callbacks.
 */
function DropDowns() {
  const theme = useBrivoTheme();
  // Both controllers are memoized because they hold the selection; creating them on each render
  // would hand the drop-downs a fresh, empty one after every report.
  const genreController = useMemo(() => new FormListFieldController<string>(), []);
  const listController = useMemo(() => new FormFieldController<string>(), []);
  // Starts undefined rather than as an empty list, so that the report can tell "nothing yet" from
  // a reported empty selection, which prints as `[]`.
  const [chosen, setChosen] = useState<string[] | undefined>(undefined);
  const [which, setWhich] = useState<string | undefined>(undefined);
  const text = TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Readex Pro' });
  // Spread first into both drop-downs, so a prop written after it at either one would win over the
  // shared value.
  const common = {
    fillColor: theme.secondaryBackground,
    textStyle: text,
    borderColor: theme.alternate,
    borderWidth: 2,
    height: 50,
    width: 358,
    elevation: 2,
    icon: <MaterialIcon name="keyboardArrowDown" color={theme.secondaryText} />,
  };
  return (
    <KitBlock title="Drop-down">
      <BrivoDropDown
        {...common}
        multiSelectController={genreController}
        options={genres}
        onListChanged={setChosen}
        hintText="Select your Party Category"
        searchHintText="Search for party type..."
        searchHintStyle={{ ...text, color: theme.secondaryText }}
        searchTextStyle={text}
        searchCursorColor={theme.primary}
        searchable
        isMultiSelect
      />
      <KitReport id="kit-genres">Reported: {chosen ? JSON.stringify(chosen) : 'nothing yet'}</KitReport>
      <BrivoDropDown
        {...common}
        controller={listController}
        options={['Upcoming Events', 'Past Events']}
        onChanged={setWhich}
        hintText="Please select..."
        menuOverButton
      />
      <KitReport id="kit-events-list">Reported: {which ?? 'nothing yet'}</KitReport>
    </KitBlock>
  );
}

function Calendar() {
  const theme = useBrivoTheme();
  // Null stands for no selection and prints "nothing yet". The report formats both ends with the
  // fixed `en-GB` locale, day before month and with the time, so its text doesn't change with the
  // browser's language and shows where in the day the range starts and ends.
  const [range, setRange] = useState<DateTimeRange | null>(null);
  // Swaps only the font family, so size, weight and colour still come from the theme style passed
  // in.
  const readex = (style: typeof theme.bodyMedium) =>
    TextStyleHelper.override(style, { fontFamily: 'Readex Pro' });
  return (
    <KitBlock title="Calendar">
      <div style={{ width: '100%' }}>
        <BrivoCalendar
          color={calendarColor}
          onChange={setRange}
          headerIconColor={theme.secondaryText}
          dateStyle={readex(theme.bodyMedium)}
          dayOfWeekStyle={readex(theme.labelLarge)}
          inactiveDateStyle={readex(theme.labelMedium)}
          selectedDateStyle={readex(theme.titleSmall)}
          titleStyle={TextStyleHelper.override(theme.headlineSmall, { fontFamily: 'Outfit' })}
        />
      </div>
      <KitReport id="kit-calendar-range">
        {range
          ? `${range.start.toLocaleString('en-GB')} to ${range.end.toLocaleString('en-GB')}`
          : 'nothing yet'}
      </KitReport>
    </KitBlock>
  );
}

/**
 * Shows chips whose selection lives in a controller, with separate styles for the selected and
 * unselected state. The report follows `onChanged`, not the controller.
 */
function Chips() {
  const theme = useBrivoTheme();
  // The controller starts with "Features" chosen, while `values` starts empty. The report
  // therefore reads `[]` until the chips call back, even though a chip is already selected. The
  // label here must match one of the options.
  const controller = useMemo(() => new FormFieldController<string[]>(['Features']), []);
  const [values, setValues] = useState<string[]>([]);
  const text = TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Readex Pro' });
  return (
    <KitBlock title="Choice chips">
      <BrivoChoiceChips
        options={[{ label: 'Features' }, { label: 'Bugs' }]}
        controller={controller}
        onChanged={setValues}
        selectedStyle={{
          backgroundColor: theme.primary,
          textStyle: { ...text, color: theme.info },
          borderColor: theme.primary,
          borderRadius: 20,
        }}
        unselectedStyle={{
          backgroundColor: theme.secondaryBackground,
          textStyle: text,
          borderColor: theme.alternate,
          borderRadius: 20,
        }}
      />
      <KitReport id="kit-chips">Reported: {JSON.stringify(values)}</KitReport>
    </KitBlock>
  );
}

/**
 * Pairs a plain input with the suggestion list placed under it. The input owns the query, this
 * component does the filtering, and the list receives the matches along with the query and the
 * field's ref. Picking an entry only updates the report; the query and the list's options stay as
 * they are.
 */
function Suggestions() {
  const theme = useBrivoTheme();
  const fieldRef = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('techno');
  const [picked, setPicked] = useState('');
  const text = TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Readex Pro' });
  // Both sides are lowercased, so case doesn't matter. "techno" keeps two of the four names, and
  // an empty query keeps all four because every string includes the empty string.
  const options = eventNames.filter((n) => n.toLowerCase().includes(query.toLowerCase()));
  return (
    <KitBlock title="Suggestion list">
      <div style={{ width: 300, height: 260 }}>
        <div style={{ position: 'relative' }}>
          <input
            ref={fieldRef}
            aria-label="Search events"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{
              ...text,
              width: '100%',
              boxSizing: 'border-box',
              padding: '10px 12px',
              borderRadius: 8,
              border: `1px solid ${theme.alternate}`,
              background: theme.secondaryBackground,
            }}
          />
          <AutocompleteOptionsList
            fieldRef={fieldRef}
            query={query}
            options={options}
            onSelected={setPicked}
            highlightedIndex={0}
            highlightedColor={theme.secondaryBackground}
            backgroundColor={theme.primaryBackground}
            textStyle={text}
            matchStyle={{ fontWeight: 700, color: theme.primary }}
          />
        </div>
      </div>
      <KitReport id="kit-suggestion">Picked: {picked || 'nothing yet'}</KitReport>
    </KitBlock>
  );
}

/**
 * Shows the source options twice: inline, without video and with a choice handler that does
 * nothing, and in the real bottom sheet, where video is allowed and the files picked are reported.
 * The last button only shows the upload message.
 */
function Media() {
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const [result, setResult] = useState('nothing yet');
  // Every outcome ends in the report as "closed", "refused", "failed" with a message, or the list
  // of files. The catch keeps a failing picker from rejecting the button's handler.
  const choose = async () => {
    try {
      const files = await selectMediaWithSourceBottomSheet(opener, {
        allowVideo: true,
        backgroundColor: theme.secondaryBackground,
        textColor: theme.primaryText,
      });
      // No result means that nothing was picked. Returning here also keeps the `every` call below
      // from running on a missing list.
      if (!files) return setResult('closed');
      // What an uploading screen does next: stop at the first file of a refused type.
      if (!files.every((f) => validateFileFormat(f.storagePath))) return setResult('refused');
      // Reached only when every file passed. A file of 2048 bytes stored as `a/b.png` reads
      // "a/b.png (2048 bytes)".
      setResult(files.map((f) => `${f.storagePath} (${f.bytes.length} bytes)`).join(', '));
    } catch (e) {
      setResult(`failed: ${(e as Error).message}`);
    }
  };
  return (
    <KitBlock title="Media source">
      <div style={{ width: '100%', borderRadius: 12, overflow: 'hidden' }}>
        <MediaSourceOptions
          allowVideo={false}
          backgroundColor={theme.secondaryBackground}
          textColor={theme.primaryText}
          onChoose={() => {}}
        />
      </div>
      <BvButtonWidget
        text="Choose media"
        onPressed={choose}
        options={{ textStyle: theme.titleSmall, color: theme.primary, height: 40 }}
      />
      <KitReport id="kit-media">Picked: {result}</KitReport>
      <BvButtonWidget
        text="Show upload message"
        onPressed={() => showUploadMessage(theme)}
        options={{ textStyle: theme.titleSmall, color: theme.secondary, height: 40 }}
      />
    </KitBlock>
  );
}

/** The first half of the UI kit. */
export function KitSection1() {
  // The blocks keep their state locally, so the light and dark copies of this section don't affect
  // each other.
  return (
    <>
      <Buttons />
      <DropDowns />
      <Calendar />
      <Chips />
      <Media />
      <Suggestions />
    </>
  );
}
