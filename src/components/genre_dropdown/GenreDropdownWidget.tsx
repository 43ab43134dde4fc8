/*
 * Shows the current filter from the app state and passes each choice to the functions in
 * `filterSheetActions`. They receive a context with the app state, the sheet's model, a rebuild
 * and a back step, so the component itself never writes to the filter. The model holds what
 * belongs to this opening, such as the drop-down's controller, while refs hold the animations, the
 * menu handle and the leaving flag across builds. Both bottom buttons go out through `leave`,
 * which plays the animation before it closes the sheet.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { DatePickerDialog } from '@/brivo/kit/calendar/BrivoDateTimePickers';
import { BrivoDropDown, type DropDownMenuHandle } from '@/brivo/kit/controls/BrivoDropDown';

import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { animateOnPageLoad, animationDuration } from '@/brivo/model/AnimationInfo';
import { animateOnActionTrigger } from '@/brivo/model/actionTriggeredAnimation';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { argbToCss } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { wrapInMaterialDatePickerTheme } from '@/brivo/util/pickerThemes';
import { AppIcon } from '@/components/AppIcon';
import { partyGenres } from '@/backend/schema/partyGenres';

import { GenreDropdownModel } from './GenreDropdownModel';
import { filterSheetAnimations } from './filterSheetAnimations';
import {
  datePicked,
  filterIsSet,
  genreChange,
  resetFilter,
  timeframeTap,
  type FilterSheetContext,
  type Timeframe,
} from './filterSheetActions';

const resetOutline = argbToCss(0xffdcee00);
const pickerSelected = argbToCss(0xff4b39ef);
/** The last day the date picker offers. */
const lastPickableDay = new Date(2050, 0, 1);

/**
 * The position in this list also picks the button's load animation, by the same index in
 * `wiggles`.
 */
const timeframes: ReadonlyArray<{ label: string; value: Timeframe; outline: number }> = [
  { label: 'Today', value: 'Today', outline: 1.5 },
  { label: 'This Week', value: 'ThisWeek', outline: 1 },
  { label: 'Next Week', value: 'NextWeek', outline: 1 },
  { label: 'This Month', value: 'ThisMonth', outline: 1 },
];
/**
 * Needs one name per timeframe: "This Week" at index 1 takes `buttonOnPageLoadAnimation2`. `as
 * const` keeps the literal names, so they can index the animations with their types intact.
 */
const wiggles = [
  'buttonOnPageLoadAnimation1',
  'buttonOnPageLoadAnimation2',
  'buttonOnPageLoadAnimation3',
  'buttonOnPageLoadAnimation4',
] as const;

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 };

/**
 * "Configure Event Search", the filter sheet: genres, one party day or a timeframe, written to the shared
 * filter as they are chosen; each genre change is logged. The opener shows it in a bottom sheet and
 * rebuilds when it closes.
 */
export function GenreDropdownWidget() {
  const appState = useBvAppState();
  const model = useModel(GenreDropdownModel);
  const safeSetState = useSafeSetState();
  const closeSheet = useCloseOverlay();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const animations = useRef<ReturnType<typeof filterSheetAnimations>>(null);
  // Creates the set once per mounted sheet. `leave` and the clean-up must reach the same objects
  // that were rendered, which a new set on each build would prevent.
  animations.current ??= filterSheetAnimations();
  const anim = animations.current;
  const menu = useRef<DropDownMenuHandle>(null);
  // A ref rather than state, because a second tap must see the change at once, before any new
  // render.
  const leaving = useRef(false);

  useEffect(() => safeSetState(), [safeSetState]);
  // Does nothing on mount and only returns the clean-up. The controller is looked up at unmount,
  // since it may not exist yet when the effect runs.
  useEffect(() => () => anim.containerOnActionTriggerAnimation.controller?.dispose(), [anim]);

  // Called on every build, but only the first call copies the genres and creates the controller;
  // later ones return that same controller, so ticks aren't overwritten by a rebuild.
  const controller = model.firstBuild(appState.selectedGenres);
  const rebuild = () => safeSetState();
  const ctx: FilterSheetContext = {
    appState,
    model,
    rebuild,
    // Decides when it is called, not when the genre was ticked. The search log is awaited in
    // between, so a user who has closed the menu meanwhile gets the sheet closed instead.
    backStep: () => {
      if (menu.current?.isOpen()) menu.current.close();
      else closeSheet();
    },
  };

  const pickDate = async () => {
    // One moment serves as both first and initial day, so the initial day can't fall before the
    // range.
    const now = new Date();
    const picked = await opener.showDialog<Date | null>((close) =>
      wrapInMaterialDatePickerTheme(
        <DatePickerDialog initialDate={now} firstDate={now} lastDate={lastPickableDay} onDone={close} />,
        {
          buttonTextColor: theme.primaryText,
          headlineStyle: { fontFamily: "'Outfit', sans-serif", fontSize: 32, fontWeight: 600 },
          pickerBackground: theme.secondaryBackground,
          pickerForeground: theme.primaryText,
          selectedBackground: pickerSelected,
          selectedForeground: '#FFFFFF',
        },
      ),
    );
    // A dialog that ends without a value may give undefined or null; both arrive as null, the one
    // form of "no day" passed on. `datePicked` therefore runs after a cancel too and may change
    // the filter.
    datePicked(ctx, picked ?? null);
  };

  /** Plays the leave animation to its end, then closes the sheet (once). */
  const leave = async (before?: () => void) => {
    // Shared by both bottom buttons: once the sheet is leaving, a tap on the reset neither starts
    // a second close nor clears the filter.
    if (leaving.current) return;
    leaving.current = true;
    // Runs ahead of the animation, so the filter is already reset while the sheet moves out.
    before?.();
    const info = anim.containerOnActionTriggerAnimation;
    info.controller?.forward();
    // Waits for the animation's computed length instead of a signal from the controller, so the
    // sheet also closes when no controller exists.
    await new Promise((resolve) => setTimeout(resolve, animationDuration(info)));
    closeSheet();
  };

  // The panel is 409 high inside a frame of 419 and centred there, which leaves 5 px of the
  // frame's colour above and below. The stretching element before the bottom buttons takes up the
  // spare height, so they stay at the lower edge whether or not the reset is shown.
  const panel = (
    <div
      data-testid="genre-dropdown"
      style={{
        ...column,
        width: '98%',
        height: 409,
        boxSizing: 'border-box',
        padding: '14px 12px',
        borderRadius: 16,
        background: theme.secondaryBackground,
      }}
    >
      <span style={{ ...theme.titleLarge, fontSize: 20 }}>Configure Event Search</span>
      <BrivoDropDown<string>
        multiSelectController={controller}
        menuHandle={menu}
        options={partyGenres}
        isMultiSelect
        searchable
        hintText="Choose your Party genre"
        searchHintText="Search for party type..."
        onListChanged={(list) => void genreChange(ctx, list)}
        width={280}
        height={50}
        icon={<AppIcon name="keyboardArrowUp" size={24} color={theme.secondaryText} />}
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        searchTextStyle={theme.bodyMedium}
        searchHintStyle={{ ...theme.labelMedium }}
        borderColor={theme.alternate}
        borderWidth={2}
        elevation={2}
      />
      {animateOnPageLoad(
        <div style={{ width: 222, height: 1, background: theme.secondary }} />,
        anim.containerOnPageLoadAnimation2,
      )}
      <SheetButton height={45} outline={theme.alternate} width={1} onTap={() => void pickDate()}>
        {appState.partyDate
          ? dateTimeFormat('MMMMEEEEd', appState.partyDate)
          : 'Specific Date for your next Party'}
      </SheetButton>
      <span style={{ ...theme.bodyMedium, fontSize: 14 }}>Or choose a timeframe:</span>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 23,
          rowGap: 8,
          width: '100%',
          padding: '0 8px',
          boxSizing: 'border-box',
        }}
      >
        {timeframes.map((t, i) => (
          <div key={t.value} style={{ aspectRatio: '5 / 1', display: 'grid', alignContent: 'center' }}>
            {animateOnPageLoad(
              <SheetButton
                height={30}
                outline={appState.timeframe === t.value ? theme.secondary : 'transparent'}
                width={t.outline}
                pressed={appState.timeframe === t.value}
                onTap={() => timeframeTap(ctx, t.value)}
              >
                {t.label}
              </SheetButton>,
              anim[wiggles[i]],
            )}
          </div>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      {filterIsSet(appState) && (
        <SheetButton
          height={33}
          outline={resetOutline}
          width={2}
          onTap={() => void leave(() => resetFilter(ctx))}
        >
          RESET FILTER & SHOW ALL EVENTS
        </SheetButton>
      )}
      <SheetButton height={50} outline={theme.secondary} width={2} onTap={() => void leave()}>
        FIND YOUR NEXT PARTY
      </SheetButton>
    </div>
  );

  // Two animations are nested around the same frame: the outer one plays when the sheet appears,
  // the inner one waits until `leave` starts it.
  return animateOnPageLoad(
    animateOnActionTrigger(
      <div
        style={{
          height: 419,
          background: theme.secondary,
          borderRadius: '20px 20px 0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {panel}
      </div>,
      anim.containerOnActionTriggerAnimation,
    ),
    anim.containerOnPageLoadAnimation1,
  );
}

function SheetButton(props: {
  readonly height: number;
  /**
   * A timeframe that isn't chosen passes "transparent" here, so its border keeps its space and
   * nothing shifts when it is selected.
   */
  readonly outline: string;
  /**
   * Thickness of the outline in pixels; the button itself always fills its parent's width.
   */
  readonly width: number;
  /**
   * Left out by the date, reset and find buttons, so React renders no `aria-pressed` and they
   * aren't announced as toggles.
   */
  readonly pressed?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const theme = useBrivoTheme();
  // With `border-box` the outline counts towards the height, so a timeframe button is 30 px high
  // with an outline of 1 or 1.5.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.pressed}
      style={{
        ...theme.titleSmall,
        color: theme.primaryText,
        width: '100%',
        height: props.height,
        borderRadius: 8,
        border: `${props.width}px solid ${props.outline}`,
        background: theme.primaryBackground,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
