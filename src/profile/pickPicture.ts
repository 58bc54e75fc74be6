import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { fitPicture, NoPicture, type FittedPicture } from './fitPicture';

export type PictureSource = 'gallery' | 'camera';

/** The phone's own crop screen, fixed to a square. */
const OPTIONS: ImagePickerOptions = { allowsEditing: true, aspect: [1, 1] };

/**
 * Lets the user pick a picture from the gallery or take one with the camera,
 * crop it to a square on the phone's crop screen, and gives it back as the
 * 300 by 300 profile picture. Rejects when the user cancels, refuses the
 * camera, or the picture cannot be read.
 */
export async function pickPicture(source: PictureSource): Promise<FittedPicture> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new NoPicture('camera not allowed');
  }
  const result = source === 'camera' ? await launchCameraAsync(OPTIONS) : await launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new NoPicture('cancelled');
  return fitPicture(asset);
}
