/**
 * Picture files that no record names: an upload or a replacement whose
 * process was killed between writing the file and recording it (or between
 * recording the new one and removing the old), or a removal that failed. An
 * upload writes its file at the end of its request and records it at once,
 * so a file older than the longest an upload may take that no profile names
 * is nobody's, and goes.
 */
import type { Db } from './db/database';
import type { PictureStore } from './pictureStore';

/** Removes the store's pictures that are older than `olderThanMs` and that no profile names; resolves with how many went. */
export async function removeOrphanPictures(
  db: Db,
  pictures: PictureStore,
  olderThanMs: number,
  now: () => number = Date.now,
): Promise<number> {
  // File times are the machine's: `now` is the real clock, not the service's settable one.
  const before = now() - olderThanMs;
  const old = (await pictures.list()).filter((p) => p.writtenAt <= before);
  if (old.length === 0) return 0;
  // Listed first, then the names on record: a file listed as old can only lose its record meanwhile, never gain one.
  const rows = await db.selectFrom('persons').select('image_name').where('image_name', 'is not', null).execute();
  const named = new Set(rows.map((r) => r.image_name));
  let removed = 0;
  for (const { name } of old) {
    if (named.has(name)) continue;
    await pictures.remove(name);
    removed++;
  }
  return removed;
}
