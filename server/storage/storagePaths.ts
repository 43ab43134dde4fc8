import { HttpError } from '../http';

// Which object names may be written, and by whom.

const MAX_PATH_LENGTH = 1024;
// A segment is a file or folder name on disk; the upload's temporary name adds 42 characters to it.
const MAX_SEGMENT_LENGTH = 200;
const SEGMENT = /^[A-Za-z0-9._~\-() ]+$/;
/** One media type, "type/subtype", without parameters. */
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** Splits an object name into safe segments, refusing absolute paths, ".", "..", empty and odd segments. */
export function objectSegments(name: unknown): string[] {
  if (typeof name !== 'string' || name === '' || name.length > MAX_PATH_LENGTH) {
    throw new HttpError(400, 'invalid-argument', 'The object name is missing or too long');
  }
  if (name.startsWith('/') || name.includes('\\'))
    throw new HttpError(400, 'invalid-argument', 'The object name must be a relative path');
  const segments = name.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.length > MAX_SEGMENT_LENGTH || !SEGMENT.test(s)) {
      throw new HttpError(400, 'invalid-argument', `The object name holds an unsafe segment "${s}"`);
    }
  }
  return segments;
}

/** Only the signed-in owner writes below users/{uid}/, and nothing is written elsewhere. */
export function checkWriteAccess(segments: readonly string[], uid: string | null): void {
  if (uid === null) throw new HttpError(401, 'unauthenticated', 'Sign in to upload');
  if (segments.length < 3 || segments[0] !== 'users' || segments[1] !== uid) {
    throw new HttpError(403, 'unauthorized', 'Uploads go only below your own folder');
  }
}

/** "image/*" matches every image type; other entries match exactly. Anything but one media type is refused. */
export function typeAllowed(contentType: string, allowed: readonly string[]): boolean {
  const type = contentType.toLowerCase();
  if (!MEDIA_TYPE.test(type)) return false;
  return allowed.some((a) => (a.endsWith('/*') ? type.startsWith(a.slice(0, -1)) : type === a));
}
