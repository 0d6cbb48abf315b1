// Pictures the player sends or shows: picked from the gallery or taken with the camera, made a
// JPEG of a given size and stored under uploads/{uid}/. On the web build the picker is the
// browser's file chooser, which opens only inside the press that asked for it: pick first thing
// in the handler.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { getDownloadURL, ref, storage, uploadBytes } from '../backend';
import { paths } from '../contract/paths';
import { t } from '../i18n';

export type PictureSource = 'library' | 'camera';

/** A chosen file that cannot be made a picture; its message is in the player's language. */
class NotAPictureError extends Error {
  constructor() {
    super(t('NOT_A_PICTURE'));
  }
}

/** The web's file chooser takes any file; its picker refuses what is neither picture nor video. */
const REFUSED_FILE = /^Unsupported file type/;

function launch(source: PictureSource, options: ImagePicker.ImagePickerOptions) {
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}

/**
 * The picture's address, or null when the player cancelled. A video, or a file the browser cannot
 * draw (text named like a picture: the web's picker gives it a size of 0), is refused with `NotAPictureError`.
 */
export async function pickPicture(
  source: PictureSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<string | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    // Phones refuse the camera until the player allows it; a refusal is a cancel.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  let picked: ImagePicker.ImagePickerResult;
  try {
    picked = await launch(source, options);
  } catch (error) {
    if (error instanceof Error && REFUSED_FILE.test(error.message)) throw new NotAPictureError();
    throw error;
  }
  if (picked.canceled || !picked.assets?.length) return null;
  const asset = picked.assets[0];
  if (!asset) return null;
  const isVideo = asset.type === 'video' || asset.type === 'pairedVideo';
  if (isVideo || asset.width === 0 || asset.height === 0) throw new NotAPictureError();
  return asset.uri;
}

/** Without a height the picture keeps its proportions. */
export type JpegShape = { size: { width: number; height?: number }; compress: number };

/** The JPEG's address, or null when the resizer gave no file. */
export async function saveJpeg(uri: string, { size, compress }: JpegShape): Promise<string | null> {
  let image;
  try {
    image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
  } catch (error) {
    // The web's resizer rejects with its empty canvas when the browser cannot draw the file.
    if (error instanceof Error) throw error;
    throw new NotAPictureError();
  }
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
