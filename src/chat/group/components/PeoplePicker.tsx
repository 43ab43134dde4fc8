/*
 * Provides the tick list and the store for its ticks. `PeoplePicker` keeps no state: it asks
 * `isChecked` for each row as it draws and reports changes through `onChange`, so the parent must
 * store the value and render again. `CheckMap` is the store meant for that, and it is a plain
 * mutable object that React does not watch.
 */
import type { ReactNode } from 'react';

import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { kOneLine } from '@/brivo/theme/oneLine';

import { ChatAvatar } from '../../components/ChatAvatar';

/** Check values by record path, in the order the records entered. */
export class CheckMap {
  /**
   * Keyed by path because a live query can deliver new record objects for the same person. A Map
   * keeps insertion order, and setting an existing key does not move it. Entries are never
   * removed, so a ticked person stays ticked after dropping out of the list.
   */
  private readonly values = new Map<string, { record: UsersRecord; checked: boolean }>();

  /** The value of a row, stored as `initial` the first time it is asked for. */
  valueOf(record: UsersRecord, initial: boolean): boolean {
    const path = record.reference.path;
    // A read that may write: the first call fixes the value, and a different `initial` later has
    // no effect. Asked with false and then with true, a row stays false until `set` changes it.
    // Because it triggers no render, it can be called while rows are being drawn.
    if (!this.values.has(path)) this.values.set(path, { record, checked: initial });
    return this.values.get(path)!.checked;
  }

  set(record: UsersRecord, checked: boolean): void {
    // Replaces the record along with the value, so `checked` returns the object most recently
    // passed to `set`. The caller has to trigger the redraw.
    this.values.set(record.reference.path, { record, checked });
  }

  /** The ticked records, in the order they entered. */
  get checked(): UsersRecord[] {
    // If Ana, Ben and Cy entered in that order and Cy was ticked before Ana, the result is Ana,
    // Cy. It is a new array each time, so changing it does not touch the map.
    return [...this.values.values()].filter((v) => v.checked).map((v) => v.record);
  }
}

/** The layout both member screens share: title, a search field that reads nothing, the list, the action. */
export function PeoplePicker({
  routeName,
  title,
  users,
  isChecked,
  onChange,
  action,
  pageData,
}: {
  readonly routeName: string;
  readonly title: string;
  /**
   * Undefined means still loading and shows the spinner; an empty array shows a list without rows.
   */
  readonly users: readonly UsersRecord[] | undefined;
  readonly isChecked: (u: UsersRecord) => boolean;
  /**
   * The checkbox is controlled, so a tick becomes visible only once `isChecked` returns the new
   * value in a later render.
   */
  readonly onChange: (u: UsersRecord, checked: boolean) => void;
  /**
   * The picker only places this below the scrolling list; what it does with the ticks is up to the
   * parent.
   */
  readonly action: ReactNode;
  /** Data attributes of the page (the parameters it was given). */
  readonly pageData?: Readonly<Record<`data-${string}`, string>>;
}) {
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  return (
    <ScreenPage routeName={routeName} {...pageData}>
      <BvAppBar
        centerTitle={false}
        title={
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...theme.titleLarge, fontSize: 20 }}>{title}</span>
            <span style={{ ...theme.labelSmall }}>Select the friends to add to chat.</span>
          </span>
        }
        background={theme.secondaryBackground}
        foreground={theme.primaryText}
        onBack={() => safePop(navigator)}
      />
      <div style={{ padding: '12px 16px' }}>
        <TextField
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'Search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AppIcon name="search" size={20} />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {users === undefined ? (
          <BvSpinner />
        ) : (
          users.map((u) => (
            <label
              key={u.reference.path}
              data-testid="people-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '8px 16px',
                cursor: 'pointer',
              }}
            >
              <ChatAvatar url={u.profilePicture} size={50} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ ...theme.bodyLarge, ...kOneLine }}>{u.username}</span>
                <span style={{ ...theme.labelSmall, ...kOneLine }}>{u.email}</span>
              </span>
              <Checkbox
                checked={isChecked(u)}
                onChange={(e) => onChange(u, e.target.checked)}
                slotProps={{ input: { 'aria-label': u.username } }}
              />
            </label>
          ))
        )}
      </div>
      <div style={{ padding: '12px 16px 24px', background: theme.secondaryBackground }}>{action}</div>
    </ScreenPage>
  );
}
