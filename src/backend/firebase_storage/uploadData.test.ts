/*
 * Checks the content type chosen for a path and what an upload hands to and takes from the storage
 * service, which is replaced by a stub for each upload test and reset afterwards.
 */
import { installPlatform, resetPlatform } from '@/platform';
import { StorageError, type StoragePort } from '@/platform/storage/StoragePort';

import { contentTypeOf, uploadData } from './uploadData';

afterEach(() => resetPlatform());

// Upper-case extensions count the same, and a dot in a folder name, as in "u1.folder", is not
// taken for an extension.
test.each([
  ['users/u1/uploads/1.jpg', 'image/jpeg'],
  ['users/u1/uploads/1.JPG', 'image/jpeg'],
  ['users/u1/uploads/1.png', 'image/png'],
  ['users/u1/uploads/1.mp4', 'video/mp4'],
  ['users/u1/uploads/noextension', null],
  ['users/u1.folder/uploads/noextension', null],
  ['users/u1/uploads/1.notatype', null],
])('content type of %s is %s', (path, type) => {
  expect(contentTypeOf(path)).toBe(type);
});

test('stores the bytes with the type and gives the download address', async () => {
  // The address is built from the received path, so the expected result also proves that the path
  // arrived unchanged.
  const upload = vi.fn<StoragePort['upload']>(async (path) => ({ downloadUrl: `http://files/${path}` }));
  installPlatform({ storage: { upload } });
  const bytes = new Uint8Array([1, 2, 3]);
  await expect(uploadData('users/u1/uploads/7.JPG', bytes)).resolves.toBe(
    'http://files/users/u1/uploads/7.JPG',
  );
  expect(upload).toHaveBeenCalledWith('users/u1/uploads/7.JPG', bytes, 'image/jpeg');
});

test('a refused upload surfaces its error instead of giving absent', async () => {
  installPlatform({
    storage: {
      // uploadData does not catch this, so the caller receives the storage error with its code;
      // null is left for an upload that succeeds without an address.
      upload: async () => {
        throw new StorageError('unauthorized', 'not your folder');
      },
    },
  });
  await expect(uploadData('users/other/uploads/1.png', new Uint8Array())).rejects.toMatchObject({
    code: 'unauthorized',
  });
});
