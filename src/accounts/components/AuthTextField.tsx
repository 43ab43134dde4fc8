/*
 * Renders a labelled text input whose text lives with the caller: `value` comes in, each edit goes
 * out through `onChange`, and nothing is kept here. The `password` object switches the input type
 * and adds the eye button. That button cancels its mouse-down default, so pressing it leaves the
 * focus in the input. This matters because the sign-in pages flip their keyboard spacer on each
 * focus change, and a stray blur would flip it too.
 */
import { useId } from 'react';

import { fontStack } from '@/brivo/theme/textStyles';

import { AccountIcon } from './AccountIcon';
import { kAuthDivider, kAuthHint, kAuthText } from './authPageLook';

export interface AuthTextFieldProps {
  /**
   * `AuthFormPage` uses it as the React key too, so the labels on one page must differ.
   */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Runs on every focus change of the field, gained or lost. */
  readonly onFocusChange?: () => void;
  readonly autoFocus?: boolean;
  /**
   * Selects the email type and keyboard. An obscured password wins for the type: with both set,
   * the input is `password` while obscured and `email` once revealed.
   */
  readonly email?: boolean;
  /** A password field: hidden while `obscured`; its eye icon calls `onToggleObscured`. */
  readonly password?: { readonly obscured: boolean; readonly onToggleObscured: () => void };
}

/** An unframed field of the sign-in pages with its label above and a divider below. */
export function AuthTextField({
  label,
  value,
  onChange,
  onFocusChange,
  autoFocus,
  email,
  password,
}: AuthTextFieldProps) {
  // Ties the label to its input, so a tap on the label focuses it; the id differs per instance, so
  // several fields can share a page.
  const id = useId();
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
          <label htmlFor={id} style={{ fontFamily: fontStack('Readex Pro'), fontSize: 13, color: kAuthHint }}>
            {label}
          </label>
          <input
            id={id}
            value={value}
            autoFocus={autoFocus}
            type={password?.obscured ? 'password' : email ? 'email' : 'text'}
            inputMode={email ? 'email' : undefined}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => onChange(e.target.value)}
            onFocus={onFocusChange}
            onBlur={onFocusChange}
            style={{
              background: 'transparent',
              border: 'none',
              outline: 'none',
              color: kAuthText,
              fontFamily: fontStack('Readex Pro'),
              fontSize: 16,
              padding: '6px 0',
              width: '100%',
            }}
          />
        </div>
        {password && (
          <button
            type="button"
            tabIndex={-1}
            aria-label={password.obscured ? 'Show password' : 'Hide password'}
            onMouseDown={(e) => e.preventDefault()}
            onClick={password.onToggleObscured}
            style={{ background: 'none', border: 'none', color: kAuthHint, padding: 8, cursor: 'pointer' }}
          >
            <AccountIcon name={password.obscured ? 'visibilityOff' : 'visibility'} size={22} />
          </button>
        )}
      </div>
      <div role="separator" style={{ height: 1, background: kAuthDivider }} />
    </div>
  );
}
