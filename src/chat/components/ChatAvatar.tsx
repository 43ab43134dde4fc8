import { useState } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { pictureAddress } from '@/components/NetworkImage';

/** A round picture of a person; an empty circle when there is none or it does not load. */
export function ChatAvatar({ url, size }: { readonly url: string; readonly size: number }) {
  const theme = useBrivoTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const show = pictureAddress(url) !== null && failed !== url;
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        flexShrink: 0,
        background: theme.alternate,
      }}
    >
      {show && (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(url)}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
