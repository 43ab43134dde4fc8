import type { CSSProperties } from 'react';

import { fontStack } from '@/brivo/theme/textStyles';

// The look shared by the signed-out pages: the same in the light and the dark theme.

/** The fixed near-black page background. */
export const kAuthBackground = '#0D0F12';
/** The app's yellow accent (the theme's warning role). */
export const kAuthAccent = '#F9CF58';
export const kAuthButtonFill = '#262D34';
export const kAuthText = '#FFFFFF';
export const kAuthHint = '#95A1AC';
export const kAuthDivider = '#3A424B';

export const kLogoAsset = '/assets/images/Zuvaro640x640_2_3.png';
export const kGoogleLogoAsset = '/assets/images/Google__G__Logo_smoool.png';
export const kAppleLogoAsset = '/assets/images/Apple_ID_Login_2.0.png';

export const authPageStyle: CSSProperties = {
  minHeight: '100%',
  background: kAuthBackground,
  color: kAuthText,
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

export const authHeadingStyle: CSSProperties = {
  fontFamily: fontStack('Outfit'),
  fontSize: 32,
  fontWeight: 600,
  color: kAuthText,
  textAlign: 'center',
  margin: '8px 0',
};

export const authBodyStyle: CSSProperties = {
  fontFamily: fontStack('Readex Pro'),
  fontSize: 14,
  color: kAuthText,
};

export const authLinkStyle: CSSProperties = {
  ...authBodyStyle,
  background: 'none',
  border: 'none',
  padding: 4,
  textDecoration: 'underline',
  cursor: 'pointer',
  color: kAuthText,
};

export const authLogoStyle: CSSProperties = {
  width: 300,
  height: 300,
  maxWidth: '80vw',
  maxHeight: '80vw',
  objectFit: 'cover',
  borderRadius: 8,
  display: 'block',
  margin: '0 auto',
};

/** A tap on the page outside its controls takes the keyboard focus away. */
export function unfocusOnBackgroundTap(event: { readonly target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest?.('input, textarea, button, label, [role="button"]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
