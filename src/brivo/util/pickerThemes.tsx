import { createContext, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { colord } from 'colord';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';

import { argbToCss, PALETTE } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** The state of a day, year, dial or day-period entry in a picker. */
export type PickerItemState = 'plain' | 'selected' | 'disabled';

// The pickers keep their light look in both themes: the roles of the light palette.
const PICKER_HEADER = argbToCss(PALETTE.primary.light);
const PICKER_HEADER_TEXT = argbToCss(PALETTE.primaryBtnText.light);
const TIME_PICKER_ACCENT = argbToCss(PALETTE.secondary.light);
const ICON_SIZE = 24;

/** A colour at the given opacity, its own alpha replaced. */
const withOpacity = (color: string, opacity: number) => colord(color).alpha(opacity).toHex();

/** What a date picker draws itself with inside `wrapInMaterialDatePickerTheme`. */
export interface DatePickerLook {
  readonly background: string;
  readonly headerBackground: string;
  readonly headerText: string;
  readonly headlineStyle: CSSProperties;
  readonly weekdayLabelStyle: CSSProperties;
  /** Day, today and year texts. */
  itemText(state: PickerItemState): string;
  itemBackground(state: PickerItemState): string | undefined;
}

/** What a time picker draws itself with inside `wrapInMaterialTimePickerTheme`. */
export interface TimePickerLook {
  readonly background: string;
  /** Hours, minutes and the entry-mode icon. */
  readonly foreground: string;
  dialText(state: PickerItemState): string;
  dayPeriodText(state: PickerItemState): string;
  dayPeriodBackground(state: PickerItemState): string;
  readonly dayPeriodBorder: string;
}

const DatePickerLookContext = createContext<DatePickerLook | null>(null);
const TimePickerLookContext = createContext<TimePickerLook | null>(null);

export const useDatePickerLook = () => useContext(DatePickerLookContext);
export const useTimePickerLook = () => useContext(TimePickerLookContext);

/** The surrounding MUI theme with text buttons in `buttonColor` (4 % overlay on hover, 12 % on focus and press) and 24 px icons. */
function pickerMuiTheme(
  outer: Theme,
  buttonColor: string,
  extra: Parameters<typeof createTheme>[0] = {},
): Theme {
  return createTheme(outer, extra, {
    components: {
      MuiButton: {
        styleOverrides: {
          text: {
            color: buttonColor,
            '&:hover': { backgroundColor: withOpacity(buttonColor, 0.04) },
            '&.Mui-focusVisible, &:active': { backgroundColor: withOpacity(buttonColor, 0.12) },
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: ICON_SIZE } } },
    },
  });
}

export interface DatePickerColors {
  readonly buttonTextColor: string;
  readonly headlineStyle: CSSProperties;
  readonly pickerBackground: string;
  readonly pickerForeground: string;
  readonly selectedBackground: string;
  readonly selectedForeground: string;
}

function DatePickerScope({ colors, children }: { colors: DatePickerColors; children: ReactNode }): ReactNode {
  const palette = useBrivoTheme();
  const c = colors;
  const look: DatePickerLook = {
    background: c.pickerBackground,
    headerBackground: PICKER_HEADER,
    headerText: PICKER_HEADER_TEXT,
    headlineStyle: c.headlineStyle,
    weekdayLabelStyle: { ...palette.labelMedium, color: c.pickerForeground },
    itemText: (state) =>
      state === 'disabled'
        ? withOpacity(c.pickerForeground, 0.6)
        : state === 'selected'
          ? c.selectedForeground
          : c.pickerForeground,
    itemBackground: (state) => (state === 'selected' ? c.selectedBackground : undefined),
  };
  return (
    <ThemeProvider
      theme={(outer: Theme) =>
        pickerMuiTheme(outer, c.buttonTextColor, {
          palette: { text: { primary: c.pickerForeground, disabled: withOpacity(c.pickerForeground, 0.3) } },
        })
      }
    >
      <DatePickerLookContext.Provider value={look}>{children}</DatePickerLookContext.Provider>
    </ThemeProvider>
  );
}

/** Puts a date picker into the app's picker colours; it changes nothing but looks. */
export function wrapInMaterialDatePickerTheme(picker: ReactNode, colors: DatePickerColors): ReactElement {
  return <DatePickerScope colors={colors}>{picker}</DatePickerScope>;
}

export interface TimePickerColors {
  readonly pickerBackground: string;
  readonly pickerForeground: string;
  readonly selectedBackground: string;
}

/** Puts a time picker into the app's picker colours; it changes nothing but looks. */
export function wrapInMaterialTimePickerTheme(picker: ReactNode, colors: TimePickerColors): ReactElement {
  const c = colors;
  const look: TimePickerLook = {
    background: c.pickerBackground,
    foreground: c.pickerForeground,
    dialText: (state) => (state === 'selected' ? c.selectedBackground : c.pickerForeground),
    dayPeriodText: (state) => (state === 'selected' ? c.selectedBackground : c.pickerForeground),
    dayPeriodBackground: (state) => (state === 'selected' ? TIME_PICKER_ACCENT : 'transparent'),
    dayPeriodBorder: c.pickerForeground,
  };
  return (
    <ThemeProvider theme={(outer: Theme) => pickerMuiTheme(outer, TIME_PICKER_ACCENT)}>
      <TimePickerLookContext.Provider value={look}>{picker}</TimePickerLookContext.Provider>
    </ThemeProvider>
  );
}
