import type { CSSProperties } from 'react';

/** Only http(s) pictures and the app's own paths are drawn; anything else (javascript:, data:) is not. */
export function pictureAddress(address: string): string | null {
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface NetworkImageProps {
  readonly src: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: CSSProperties['objectFit'];
  readonly radius?: number;
  /** Milliseconds of the fade-in once the picture has loaded; 0 shows it at once. */
  readonly fadeInMs?: number;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

/**
 * A picture from an address in the data; nothing is drawn for an empty or refused address. Pictures
 * load lazily (as they come near the screen) and decode off the main thread; a fade-in is played by
 * the element itself on load, without a re-render.
 */
export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  radius = 0,
  fadeInMs = 0,
  style,
  alt = '',
}: NetworkImageProps) {
  const address = pictureAddress(src);
  const box: CSSProperties = { width, height, borderRadius: radius, display: 'block', ...style };
  if (!address) return <div style={box} />;
  const fades = fadeInMs > 0;
  return (
    <img
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={fades ? (e) => (e.currentTarget.style.opacity = '1') : undefined}
      style={{
        ...box,
        objectFit: fit,
        opacity: fades ? 0 : undefined,
        transition: fades ? `opacity ${fadeInMs}ms ease-in-out` : undefined,
      }}
    />
  );
}
