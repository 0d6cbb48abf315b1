// A receipt picture from the gallery, made a 1000-wide JPEG and stored under uploads/{uid}/{uuid}.
// On the web build the picker is the browser's file chooser, which the browser opens only inside
// the press that asked for it: call `pickReceiptPicture` first thing in the handler.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { getDownloadURL, ref, storage, uploadBytes } from '../../../backend';
import { randomUUID } from '../../../backend/uuid';
import type { DepositReceipt } from '../../../contract/functions/wallet';
import { paths } from '../../../contract/paths';

const RECEIPT_WIDTH = 1000;
const RECEIPT_JPEG_QUALITY = 0.8;

export type PickedPicture = ImagePicker.ImagePickerAsset;

/** The picture the player chose, or null when they cancelled. */
export async function pickReceiptPicture(): Promise<PickedPicture | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos', 'livePhotos'],
    allowsEditing: false,
    quality: 1,
  });
  if (picked.canceled || !picked.assets?.length) return null;
  return picked.assets[0] ?? null;
}

/** Resizes, uploads and returns the stored object's metadata with its download address. */
export async function uploadReceipt(uid: string, picture: PickedPicture): Promise<DepositReceipt> {
  const image = await ImageManipulator.manipulate(picture.uri)
    .resize({ width: RECEIPT_WIDTH })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: RECEIPT_JPEG_QUALITY });
  const bytes = await (await fetch(saved.uri)).blob();
  const target = ref(storage, paths.upload(uid, randomUUID()));
  const uploaded = await uploadBytes(target, bytes, { contentType: 'image/jpeg' });
  return { metadata: uploaded.metadata, downloadURL: await getDownloadURL(uploaded.ref) };
}
