// A new profile picture: picked from the gallery or taken with the camera, cropped to 4:3, made a
// 640x480 JPEG without loss and stored under uploads/{uid}/{uuid}.
import type { ImagePickerOptions } from 'expo-image-picker';
import { randomUUID } from '../../backend/uuid';
import { pickPicture, saveJpeg, uploadJpeg, type PictureSource } from '../pictures';

export type { PictureSource };

const PICTURE_SIZE = { width: 640, height: 480 } as const;

const OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images', 'videos', 'livePhotos'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

/** The picture's address, or null when the player cancelled. Call first thing in the press. */
export const pickProfilePicture = (source: PictureSource) => pickPicture(source, OPTIONS);

/** Resizes and uploads the picture; resolves with its download address. */
export async function uploadProfilePicture(uid: string, uri: string): Promise<string> {
  const saved = await saveJpeg(uri, { size: PICTURE_SIZE, compress: 1 });
  if (!saved) throw new Error('The picture could not be resized.');
  return uploadJpeg(uid, randomUUID(), saved);
}
