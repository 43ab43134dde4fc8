import type { ReactNode } from 'react';

import { useBvAppState } from '@/app_state';

import {
  authBodyStyle,
  authHeadingStyle,
  authLinkStyle,
  authLogoStyle,
  authPageStyle,
  kLogoAsset,
  unfocusOnBackgroundTap,
} from './authPageLook';
import { AuthTextField, type AuthTextFieldProps } from './AuthTextField';
import { kKeyboardSpacerHeight } from './signInFlow';

export interface AuthFormPageProps {
  /** The page's route, marked on its root. */
  readonly routeName: string;
  readonly title: string;
  /** The fields, top to bottom; each focus change also goes to `onFieldFocusChange`. */
  readonly fields: readonly Omit<AuthTextFieldProps, 'onFocusChange'>[];
  readonly onFieldFocusChange: () => void;
  /** The line under the fields and the link beneath it, to the other sign-in page. */
  readonly question: string;
  readonly link: { readonly label: string; readonly onTap: () => void };
  /** The row of sign-in buttons. */
  readonly children: ReactNode;
}

/**
 * The log-in and sign-up pages' body: the logo, the heading, the fields, the link to the other page, the
 * sign-in row and the keyboard spacer that `keyboardSpacer` opens. A tap outside the controls takes the
 * keyboard focus away.
 */
export function AuthFormPage({
  routeName,
  title,
  fields,
  onFieldFocusChange,
  question,
  link,
  children,
}: AuthFormPageProps) {
  const appState = useBvAppState();
  return (
    <main style={authPageStyle} onClick={unfocusOnBackgroundTap} data-route-name={routeName}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
        <img src={kLogoAsset} alt="Zuvaro" width={300} height={300} style={authLogoStyle} />
        <h1 style={authHeadingStyle}>{title}</h1>
        {fields.map((field) => (
          <AuthTextField key={field.label} {...field} onFocusChange={onFieldFocusChange} />
        ))}
        <div style={{ ...authBodyStyle, marginTop: 24 }}>{question}</div>
        <button type="button" style={authLinkStyle} onClick={link.onTap}>
          {link.label}
        </button>
        {children}
        <div
          data-testid="keyboard-spacer"
          style={{ height: appState.keyboardSpacer ? kKeyboardSpacerHeight : 0 }}
        />
      </div>
    </main>
  );
}

/** The style of the sign-in row under the link. */
export const authSignInRowStyle = {
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  width: '100%',
  marginTop: 24,
} as const;
