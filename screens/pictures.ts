// Pictures the player sends or shows: picked from the gallery or taken with the camera, made a
// JPEG of a given size and stored under uploads/{uid}/. On the web build the picker is the
// browser's file chooser, which opens only inside the press that asked for it: pick first thing
// in the handler.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { getDownloadURL, ref, storage, uploadBytes } from '../backend';
import { paths } from '../contract/paths';

export type PictureSource = 'library' | 'camera';

/** The picture's address, or null when the player cancelled. */
export async function pickPicture(
  source: PictureSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<string | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    // Phones refuse the camera until the player allows it; a refusal is a cancel.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (picked.canceled || !picked.assets?.length) return null;
  return picked.assets[0]?.uri ?? null;
}

/** Without a height the picture keeps its proportions. */
export type JpegShape = { size: { width: number; height?: number }; compress: number };

/** The JPEG's address, or null when the resizer gave no file. */
export async function saveJpeg(uri: string, { size, compress }: JpegShape): Promise<string | null> {
  const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress });
  return saved.uri || null;
}

/** Uploads a saved JPEG as uploads/{uid}/{fileName}; resolves with its download address. */
export async function uploadJpeg(uid: string, fileName: string, uri: string): Promise<string> {
  const bytes = await (await fetch(uri)).blob();
  const target = ref(storage, paths.upload(uid, fileName));
  const uploaded = await uploadBytes(target, bytes, { contentType: 'image/jpeg' });
  return getDownloadURL(uploaded.ref);
}
