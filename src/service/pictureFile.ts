import type { ProfilePicture } from './types';

/**
 * Adds the picked picture to a multipart form. On phones the HTTP client reads
 * the bytes from the local file itself, given its address, name and type.
 */
export async function appendPicture(
  form: FormData,
  field: string,
  picture: ProfilePicture,
  fileName: string,
): Promise<void> {
  form.append(field, { uri: picture.uri, name: fileName, type: picture.type } as unknown as Blob);
}
