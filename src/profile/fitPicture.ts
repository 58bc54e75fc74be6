import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';


/** A picture ready for the upload: its local address and the kind of its bytes. */
export interface FittedPicture {
  uri: string;
  type: string;
}

/** Side of the square profile picture, in pixels. */
export const PICTURE_SIZE = 300;

const FORMATS: Record<string, SaveFormat> = {
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
};

/**
 * The picker's picture as the square the profile keeps: cut to `crop` when
 * given, scaled to 300 by 300, and saved in the picked picture's own kind
 * (PNG and WebP stay, anything else becomes JPEG), so that the reported type
 * always names the bytes that are sent.
 */
export async function fitPicture(
  asset: Pick<ImagePickerAsset, 'uri' | 'mimeType'>,
  crop?: { originX: number; originY: number; width: number; height: number },
): Promise<FittedPicture> {
  const format = FORMATS[asset.mimeType ?? ''] ?? SaveFormat.JPEG;
  const context = ImageManipulator.manipulate(asset.uri);
  if (crop) context.crop(crop);
  context.resize({ width: PICTURE_SIZE, height: PICTURE_SIZE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format });
  return { uri: saved.uri, type: `image/${format}` };
}

/** Why a pick ended without a picture; the screen only tells the user it failed. */
export class NoPicture extends Error {}
