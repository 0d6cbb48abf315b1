// Keeping a chat picture on the phone: permission first, a local copy for a stored picture.
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { savePictureToPhone } from './savePicture';

// Jest lifts these mocks above the imports, so savePicture and this test get the same fakes.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({})) },
}));
// File is used both as a constructor, for the cache target, and through its static
// downloadFileAsync, so the mock is a function with that method attached.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: Object.assign(jest.fn(), {
    downloadFileAsync: jest.fn(async () => ({ uri: 'file:///cache/copy.jpg' })),
  }),
}));

const permission = jest.mocked(MediaLibrary.requestPermissionsAsync);
const download = jest.mocked(File.downloadFileAsync);
const create = jest.mocked(MediaLibrary.Asset.create);

// Clears the recorded calls but keeps the implementations given above, so a download still answers
// with the cache copy.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['a stored picture, downloaded first', 'https://cdn.example.com/p.jpg', 'file:///cache/copy.jpg'],
  ['a local picture, as it is', 'file:///pictures/p.jpg', 'file:///pictures/p.jpg'],
])('saves %s', async (_what, url, saved) => {
  permission.mockResolvedValueOnce({ granted: true } as never);
  await expect(savePictureToPhone(url)).resolves.toBe(true);
  // A file: address skips the download and is saved under its own address; the other is saved
  // under the uri the download returned.
  expect(download).toHaveBeenCalledTimes(url.startsWith('file:') ? 0 : 1);
  expect(create).toHaveBeenCalledWith(saved);
});

it('saves nothing, and downloads nothing, without the permission', async () => {
  permission.mockResolvedValueOnce({ granted: false } as never);
  await expect(savePictureToPhone('https://cdn.example.com/p.jpg')).resolves.toBe(false);
  // Permission is asked before the download, so a refusal leaves no copy in the cache.
  expect(download).not.toHaveBeenCalled();
  expect(create).not.toHaveBeenCalled();
});
