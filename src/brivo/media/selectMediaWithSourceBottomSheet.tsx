import ButtonBase from '@mui/material/ButtonBase';
import { colord } from 'colord';

import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

import { port } from '@/platform';
import type { MediaPickRequest } from '@/platform/media/MediaPort';

import { NotSignedInError, storagePathFor, uploadTimestampMicros } from './mediaStoragePath';

export type MediaSource = 'photoGallery' | 'videoGallery' | 'camera';

/** One picked file, ready for upload. `dimensions` is never filled: no caller asks for it. */
export interface SelectedFile {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  readonly dimensions?: { readonly width: number; readonly height: number };
}

export interface SelectMediaOptions {
  readonly allowVideo?: boolean;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** 0 to 100, passed to the picker for photos. */
  readonly imageQuality?: number;
}

const defaultBackground = '#F5F5F5';
const defaultText = '#111417';
/** A hairline in the text colour at 12 %: black12 on light sheets, white12 on dark ones. */
function Divider({ textColor }: { readonly textColor: string }) {
  const dividerColor = colord(textColor).alpha(0.12).toRgbString();
  return (
    <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: dividerColor }} />
    </div>
  );
}

export interface MediaSourceOptionsProps {
  readonly allowVideo: boolean;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly onChoose: (source: MediaSource) => void;
}

/** The column inside the "Choose Source" sheet. */
export function MediaSourceOptions({
  allowVideo,
  backgroundColor,
  textColor,
  onChoose,
}: MediaSourceOptionsProps) {
  const tile = (label: string, source: MediaSource) => (
    <ButtonBase
      key={source}
      onClick={() => onChoose(source)}
      style={{ ...tileStyle, background: backgroundColor, color: textColor, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
  const gallery = allowVideo
    ? [
        tile('Gallery (Photo)', 'photoGallery'),
        <Divider key="d" textColor={textColor} />,
        tile('Gallery (Video)', 'videoGallery'),
      ]
    : [tile('Gallery', 'photoGallery')];
  return (
    <div style={{ background: backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <div
        role="heading"
        aria-level={2}
        style={{
          ...tileStyle,
          background: backgroundColor,
          color: colord(textColor).alpha(0.65).toRgbString(),
          fontWeight: 500,
        }}
      >
        Choose Source
      </div>
      <Divider textColor={textColor} />
      {gallery}
      <Divider textColor={textColor} />
      {tile('Camera', 'camera')}
      <Divider textColor={textColor} />
      <div style={{ height: 10 }} />
    </div>
  );
}

const tileStyle = {
  minHeight: 56,
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: "'Roboto', sans-serif",
  fontSize: 20,
  textAlign: 'center',
} as const;

/** Shows the sheet; resolves with the chosen source, or null when it was closed without a choice. */
async function chooseSource(
  opener: SheetOpener,
  options: Required<Omit<SelectMediaOptions, 'imageQuality'>>,
): Promise<MediaSource | null> {
  const source = await opener.showSheet<MediaSource>(
    (close) => (
      <MediaSourceOptions
        allowVideo={options.allowVideo}
        backgroundColor={options.backgroundColor}
        textColor={options.textColor}
        onChoose={close}
      />
    ),
    { backgroundColor: options.backgroundColor },
  );
  return source ?? null;
}

function pickRequest(source: MediaSource, imageQuality: number | undefined): MediaPickRequest {
  if (source === 'videoGallery') return { kind: 'video', origin: 'gallery' };
  return { kind: 'image', origin: source === 'camera' ? 'camera' : 'gallery', imageQuality };
}

/**
 * Lets the user choose (in a sheet of `opener`, the calling page's) where a photo or video comes from, picks one, reads it and gives it a path in the
 * user's upload folder. Null when the sheet or the picker was closed without a choice. Signed out, it
 * fails with `NotSignedInError` before anything is shown; picker and read failures reach the caller.
 */
export async function selectMediaWithSourceBottomSheet(
  opener: SheetOpener,
  options: SelectMediaOptions = {},
): Promise<SelectedFile[] | null> {
  const uid = port('auth').currentUser?.uid ?? '';
  if (!uid) throw new NotSignedInError();
  const source = await chooseSource(opener, {
    allowVideo: options.allowVideo ?? false,
    backgroundColor: options.backgroundColor ?? defaultBackground,
    textColor: options.textColor ?? defaultText,
  });
  if (!source) return null;
  const picked = await port('media').pick(pickRequest(source, options.imageQuality));
  if (!picked) return null;
  const bytes = await picked.readBytes();
  const isVideo = source === 'videoGallery';
  return [{ storagePath: storagePathFor(uid, picked.name, isVideo, uploadTimestampMicros()), bytes }];
}
