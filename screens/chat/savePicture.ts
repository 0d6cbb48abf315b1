// Keeps a chat picture in the phone's photo library. The library takes only local files, so a
// picture from storage is downloaded to the cache first.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { randomUUID } from '../../backend/uuid';

/** False when the player does not let the app add photos. */
export async function savePictureToPhone(url: string): Promise<boolean> {
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const local = url.startsWith('file:')
    ? url
    : (await File.downloadFileAsync(url, new File(Paths.cache, `${randomUUID()}.jpg`))).uri;
  await MediaLibrary.Asset.create(local);
  return true;
}
