/** The media types an upload may have, by the type its path's extension maps to. */
export const allowedMediaTypes: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

export class NotSignedInError extends Error {
  constructor() {
    super('Uploads need a signed-in user');
    this.name = 'NotSignedInError';
  }
}

let lastMicros = 0;

/**
 * The current time in microseconds since the epoch, strictly increasing within this process, so two
 * files picked within one millisecond still get different paths.
 */
export function uploadTimestampMicros(): number {
  const micros = Date.now() * 1000;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** The extension of a picked file: "mp4" for every video, else what follows the name's last dot (the whole name without one). */
export function extensionFor(fileName: string, isVideo: boolean): string {
  if (isVideo) return 'mp4';
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  // The name comes from the device: keep it from reaching into another folder.
  return [...ext].filter((c) => c !== '/' && c !== '\\' && c >= ' ').join('');
}

/**
 * Where a picked file is stored: "users/{uid}/uploads/{micros}.{ext}". An empty uid is refused
 * rather than giving the shared folder "users//uploads".
 */
export function storagePathFor(uid: string, fileName: string, isVideo: boolean, micros: number): string {
  if (!uid) throw new NotSignedInError();
  const folder = `users/${uid}/uploads`.replace(/\/$/, '');
  return `${folder}/${micros}.${extensionFor(fileName, isVideo)}`;
}
