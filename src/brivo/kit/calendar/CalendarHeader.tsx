/*
 * Draws the top of a month calendar: the month title on one row and three round icon buttons,
 * pushed to the right, on the next. It keeps no state. A tap only calls back to the parent, and
 * the title changes when the parent passes another focusedDay or locale.
 */
import type { CSSProperties, ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { dateTimeFormat } from '@/brivo/util';

import { MaterialIcon, type MaterialIconName } from '../controls/MaterialIcon';

export interface CustomIconButtonProps {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  readonly label: string;
}

/** A round touch target around an icon, 10 of padding, 4 of space on either side. */
export function CustomIconButton({ icon, onPressed, label }: CustomIconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{ borderRadius: '100px', padding: '10px', margin: '0 4px' }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface CalendarHeaderProps {
  readonly focusedDay: Date;
  readonly onLeftChevronTap: () => void;
  readonly onRightChevronTap: () => void;
  readonly onTodayButtonTap: () => void;
  readonly iconColor: string;
  /**
   * Spread over the default size of 17, so a fontSize given here wins.
   */
  readonly titleStyle?: CSSProperties;
  readonly locale: string;
}

/**
 * Rows are drawn left to right in this order, and the icon name doubles as the React key, so it
 * must be unique. The third entry names the prop to call. Its type admits any prop and the call
 * site casts it, so a row naming 'iconColor' would compile and then fail on the tap.
 */
const headerButtons: readonly [MaterialIconName, string, keyof CalendarHeaderProps][] = [
  ['calendarToday', 'Today', 'onTodayButtonTap'],
  ['chevronLeft', 'Previous month', 'onLeftChevronTap'],
  ['chevronRight', 'Next month', 'onRightChevronTap'],
];

export function CalendarHeader(props: CalendarHeaderProps) {
  const title = dateTimeFormat('yMMMM', props.focusedDay, props.locale);
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 16, flexShrink: 0 }} />
        <span data-testid="calendar-title" style={{ fontSize: 17, ...props.titleStyle }}>
          {title}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {headerButtons.map(([icon, label, action]) => (
          <CustomIconButton
            key={icon}
            label={label}
            icon={<MaterialIcon name={icon} color={props.iconColor} />}
            onPressed={props[action] as () => void}
          />
        ))}
      </div>
    </div>
  );
}
