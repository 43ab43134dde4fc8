import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { AccountIcon } from './AccountIcon';
import { kPictureExplanation } from './pictureTexts';

/** The top of both profile-picture screens: a "Back" row on wide screens, the headline, the explanation. */
export function PictureScreenHeading({
  title,
  wide,
  onBack,
}: {
  readonly title: string;
  /** The screen is at least 767 wide: the "Back" row shows. */
  readonly wide: boolean;
  readonly onBack: () => void;
}) {
  const theme = useBrivoTheme();
  return (
    <>
      {wide && (
        <button
          type="button"
          onClick={onBack}
          style={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            color: theme.primaryText,
            cursor: 'pointer',
          }}
        >
          <AccountIcon name="arrowBack" size={18} />
          <span style={theme.bodyMedium}>Back</span>
        </button>
      )}
      <h1 style={{ ...theme.headlineMedium, margin: 0, textAlign: 'center' }}>{title}</h1>
      <p style={{ ...theme.labelMedium, margin: 0, textAlign: 'center' }}>
        {kPictureExplanation[0]}
        <br />
        {kPictureExplanation[1]}
      </p>
    </>
  );
}
