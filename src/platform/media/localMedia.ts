import type { MediaKind, MediaPickRequest, MediaPort, PickedMedia } from './MediaPort';

const acceptByKind: Record<MediaKind, string> = {
  image: 'image/*',
  video: 'video/*',
  any: 'image/*,video/*',
};

function fromFile(file: File): PickedMedia {
  return {
    name: file.name,
    type: file.type,
    async readBytes() {
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}

/**
 * The browser's picker: a hidden file input with `accept` for the kind and `capture` for the camera.
 * It must be called while the user's tap still counts as activation (browsers refuse to open it later).
 */
export function createLocalMedia(doc: Document = document): MediaPort {
  return {
    pick(request: MediaPickRequest): Promise<PickedMedia | null> {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = acceptByKind[request.kind];
      if (request.origin === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      doc.body.appendChild(input);
      return new Promise<PickedMedia | null>((resolve) => {
        const finish = (picked: PickedMedia | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? fromFile(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        input.click();
      });
    },
  };
}
