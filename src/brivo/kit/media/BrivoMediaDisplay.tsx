import type { ReactNode } from 'react';

import mime from 'mime';

const kVideoTypes = new Set(['video/mp4', 'video/mpeg']);

/** True when the address names an MP4 or MPEG video by its file extension (a query is ignored). */
export function isVideoPath(path: string): boolean {
  const cut = path.indexOf('?');
  const type = mime.getType(cut < 0 ? path : path.slice(0, cut));
  return type !== null && kVideoTypes.has(type);
}

export interface BrivoMediaDisplayProps {
  readonly path: string;
  readonly imageBuilder: (path: string) => ReactNode;
  readonly videoPlayerBuilder: (path: string) => ReactNode;
}

/** Shows a stored media address with the video builder or the picture builder, by its file type. */
export function BrivoMediaDisplay({ path, imageBuilder, videoPlayerBuilder }: BrivoMediaDisplayProps) {
  return <>{isVideoPath(path) ? videoPlayerBuilder(path) : imageBuilder(path)}</>;
}
