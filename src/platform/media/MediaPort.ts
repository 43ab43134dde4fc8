// The media port: how the app asks the device for one photo or video.

/** What may be picked: a photo, a video, or either. */
export type MediaKind = 'image' | 'video' | 'any';

/** Where it comes from: the device's gallery or its camera. */
export type MediaOrigin = 'gallery' | 'camera';

export interface MediaPickRequest {
  readonly kind: MediaKind;
  readonly origin: MediaOrigin;
  /** 0 to 100; a hint for photos, which the picker may use to compress them. */
  readonly imageQuality?: number;
}

/** One file the user picked. Reading the bytes may fail; that failure reaches the caller. */
export interface PickedMedia {
  /** The file's own name, e.g. "IMG_0001.jpg". */
  readonly name: string;
  /** The type the device reports, "" when it reports none. */
  readonly type: string;
  readBytes(): Promise<Uint8Array>;
}

export interface MediaPort {
  /** Opens the picker; null when the user closed it without choosing. */
  pick(request: MediaPickRequest): Promise<PickedMedia | null>;
}
