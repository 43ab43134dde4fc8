import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { NetworkImage } from '@/components/NetworkImage';
import { readAppSettings } from '@/platform/settings';

/**
 * The custom background behind the page at the opacity it was built with. Its picture follows the user's
 * document; once the background has been cleared it shows the placeholder until the page builds again.
 */
export function BackgroundLayer({
  opacity,
  onTap,
}: {
  readonly opacity: number;
  readonly onTap: () => void;
}) {
  const placeholder = readAppSettings().backgroundPlaceholderUrl;
  return (
    <div
      data-testid="background-layer"
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, opacity, cursor: 'pointer' }}
    >
      <AuthUserStreamWidget
        builder={() => {
          const url = currentUserDocument?.customBackground ?? '';
          return (
            <NetworkImage
              src={url !== '' ? url : placeholder}
              width="100%"
              height="100%"
              radius={16}
              alt="Custom background"
            />
          );
        }}
      />
    </div>
  );
}
