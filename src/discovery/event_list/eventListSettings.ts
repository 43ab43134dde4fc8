// Settings of the event list: its header pictures and its ad unit (build settings, none by default).

const env = import.meta.env as Record<string, string | undefined>;

export const eventListSettings = {
  headerPicture: env.VITE_EVENT_LIST_HEADER_PICTURE ?? '',
  headerOverlayPicture: env.VITE_EVENT_LIST_HEADER_OVERLAY_PICTURE ?? '',
  adUnitId: env.VITE_EVENT_LIST_AD_UNIT ?? '',
} as const;
