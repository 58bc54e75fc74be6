import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { fitPicture, NoPicture, type FittedPicture } from './fitPicture';

export type PictureSource = 'gallery' | 'camera';

/**
 * The browser's file chooser (the camera where the device offers one). The
 * browser has no crop screen, so the picture is cut to its centred square
 * here and scaled to 300 by 300. Rejects when the user cancels or the file
 * is not a readable picture.
 */
export async function pickPicture(source: PictureSource): Promise<FittedPicture> {
  const result = source === 'camera' ? await launchCameraAsync() : await launchImageLibraryAsync();
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || !(asset.width > 0) || !(asset.height > 0)) throw new NoPicture('no picture');
  const side = Math.min(asset.width, asset.height);
  return fitPicture(asset, {
    originX: Math.floor((asset.width - side) / 2),
    originY: Math.floor((asset.height - side) / 2),
    width: side,
    height: side,
  });
}
