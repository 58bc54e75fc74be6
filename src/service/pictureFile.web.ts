import type { ProfilePicture } from './types';

/**
 * Adds the picked picture to a multipart form. In the browser the picture is a
 * blob: or data: address; its bytes are read and sent as a file of the picker's type.
 */
export async function appendPicture(
  form: FormData,
  field: string,
  picture: ProfilePicture,
  fileName: string,
): Promise<void> {
  const bytes = await (await fetch(picture.uri)).blob();
  form.append(field, new Blob([bytes], { type: picture.type }), fileName);
}
