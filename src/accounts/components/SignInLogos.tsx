/*
 * Renders a round image button for one of two providers, picking its accessible name and its
 * picture from the same flag. The image has an empty `alt` because the button's label already
 * names it.
 */
import type { CSSProperties } from 'react';

import { kAppleLogoAsset, kGoogleLogoAsset } from './authPageLook';

const logoStyle: CSSProperties = {
  width: 60,
  height: 60,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  overflow: 'hidden',
  background: 'transparent',
  cursor: 'pointer',
  flexShrink: 0,
};

/** A 60 x 60 round logo that starts a sign-in; taps do not reach the row around it. */
export function SignInLogo({
  provider,
  onTap,
}: {
  readonly provider: 'google' | 'apple';
  readonly onTap: () => void;
}) {
  const google = provider === 'google';
  return (
    <button
      type="button"
      aria-label={google ? 'Sign in with Google' : 'Sign in with Apple'}
      style={logoStyle}
      onClick={(e) => {
        // Stops the bubbling first, so click handlers on enclosing elements stay out even if
        // `onTap` throws.
        e.stopPropagation();
        onTap();
      }}
    >
      <img
        src={google ? kGoogleLogoAsset : kAppleLogoAsset}
        alt=""
        width={60}
        height={60}
        style={{ display: 'block' }}
      />
    </button>
  );
}
