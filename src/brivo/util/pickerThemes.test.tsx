import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';

import {
  useDatePickerLook,
  useTimePickerLook,
  wrapInMaterialDatePickerTheme,
  wrapInMaterialTimePickerTheme,
  type DatePickerLook,
  type TimePickerLook,
} from './pickerThemes';

const colors = {
  buttonTextColor: '#14181b',
  headlineStyle: { fontFamily: 'Outfit', fontSize: 32, fontWeight: 600 },
  pickerBackground: '#ffffff',
  pickerForeground: '#14181b',
  selectedBackground: '#4b39ef',
  selectedForeground: '#ffffff',
};

describe('picker themes', () => {
  test('the date picker look: header, weekday labels and each day state', () => {
    let look: DatePickerLook | null = null;
    function Picker() {
      look = useDatePickerLook();
      return <Button>OK</Button>;
    }
    render(wrapInMaterialDatePickerTheme(<Picker />, colors));
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ color: 'rgb(20, 24, 27)' });
    const l = look!;
    expect([l.background, l.headerBackground, l.headerText]).toEqual(['#ffffff', '#4b39ef', '#ffffff']);
    expect(l.weekdayLabelStyle).toMatchObject({ fontSize: 14, color: '#14181b' });
    expect(
      (['plain', 'selected', 'disabled'] as const).map((s) => [l.itemText(s), l.itemBackground(s)]),
    ).toEqual([
      ['#14181b', undefined],
      ['#ffffff', '#4b39ef'],
      ['#14181b99', undefined],
    ]);
  });

  test('the time picker look: accent buttons and day periods', () => {
    let look: TimePickerLook | null = null;
    function Picker() {
      look = useTimePickerLook();
      return <Button>Cancel</Button>;
    }
    render(wrapInMaterialTimePickerTheme(<Picker />, colors));
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ color: 'rgb(57, 210, 192)' });
    const l = look!;
    expect([
      l.dayPeriodBackground('selected'),
      l.dayPeriodBackground('plain'),
      l.dialText('selected'),
    ]).toEqual(['#39d2c0', 'transparent', '#4b39ef']);
  });
});
