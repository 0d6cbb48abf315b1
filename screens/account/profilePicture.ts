// A new profile picture: picked from the gallery or taken with the camera, cropped to 4:3, made a
// 640x480 JPEG without loss and stored under uploads/{uid}/{uuid}. On the web build the picker is
// the browser's file chooser, which opens only inside the press that asked for it: call
// `pickProfilePicture` first thing in the handler.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { getDownloadURL, ref, storage, uploadBytes } from '../../backend';
import { randomUUID } from '../../backend/uuid';
import { paths } from '../../contract/paths';

export const PICTURE_SIZE = { width: 640, height: 480 } as const;

export type PictureSource = 'library' | 'camera';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos', 'livePhotos'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

/** The picture's address, or null when the player cancelled. */
export async function pickProfilePicture(source: PictureSource): Promise<string | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    // Phones refuse the camera until the player allows it; a refusal is a cancel.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  if (picked.canceled || !picked.assets?.length) return null;
  return picked.assets[0]?.uri ?? null;
}

/** Resizes and uploads the picture; resolves with its download address. */
export async function uploadProfilePicture(uid: string, uri: string): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize(PICTURE_SIZE).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  const bytes = await (await fetch(saved.uri)).blob();
  const target = ref(storage, paths.upload(uid, randomUUID()));
  const uploaded = await uploadBytes(target, bytes, { contentType: 'image/jpeg' });
  return getDownloadURL(uploaded.ref);
}
