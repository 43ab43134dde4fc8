import CircularProgress from '@mui/material/CircularProgress';

import { showSnackbar } from '@/brivo/util';

import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { contentTypeOf } from './contentTypeOf';
import { allowedMediaTypes } from './mediaStoragePath';
import { spinnerThickness } from '@/brivo/kit/controls/spinnerStroke';

/** The upload message stays until the caller replaces or hides it. */
const uploadMessageDuration = 24 * 60 * 60 * 1000;

/**
 * True when the path's media type may be uploaded; otherwise replaces the snack bar with
 * "Invalid file format: " and the type found ("null" when the extension has none) and gives false.
 */
export function validateFileFormat(storagePath: string): boolean {
  const type = contentTypeOf(storagePath);
  if (type !== null && allowedMediaTypes.includes(type)) return true;
  showSnackbar(`Invalid file format: ${type}`);
  return false;
}

/** Replaces the snack bar with a spinner and "Sending photo" until the caller replaces or hides it. */
export function showUploadMessage(theme: BrivoTheme): void {
  const dark = theme.brightness === 'dark';
  showSnackbar(
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <CircularProgress
        size={36}
        thickness={spinnerThickness(36)}
        style={dark ? { color: theme.accent4 } : undefined}
      />
      <span style={{ width: 10, flexShrink: 0 }} />
      Sending photo
    </span>,
    { duration: uploadMessageDuration },
  );
}
