/**
 * Where uploaded pictures are kept. The service asks only for these four
 * things, so that every process can reach every picture: the one store is a
 * folder (HARVELO_UPLOADS), which on a deployment with several processes is a
 * volume they all mount.
 */
import { createReadStream } from 'node:fs';
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { STORED_NAME } from './pictures';

export interface StoredPicture {
  size: number;
  stream: Readable;
}

export interface PictureStore {
  /** Keeps a picture under a new name (32 hex digits and its kind's extension); a failed write leaves nothing. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Removes a picture; one already gone is no error. */
  remove(name: string): Promise<void>;
  /** The picture, or null when there is none by that name. */
  open(name: string): Promise<StoredPicture | null>;
  /** Every stored picture (names the service gave only), with when it was written, in ms since the epoch. */
  list(): Promise<{ name: string; writtenAt: number }[]>;
}

/** Only names the service itself gives are ever turned into a path. */
function checkedName(name: string): string {
  if (!STORED_NAME.test(name)) throw new Error('Not a stored picture name.');
  return name;
}

export class DirectoryPictureStore implements PictureStore {
  constructor(readonly dir: string) {}

  private file(name: string) {
    return path.join(this.dir, checkedName(name));
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const file = this.file(name);
    await mkdir(this.dir, { recursive: true });
    try {
      await writeFile(file, bytes, { flag: 'wx' });
    } catch (error) {
      // A write that failed part way (a full disk) leaves no half picture; a name already taken is not ours to remove.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(file).catch(() => {});
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await unlink(this.file(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  async open(name: string): Promise<StoredPicture | null> {
    if (!STORED_NAME.test(name)) return null;
    const file = this.file(name);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    return { size: info.size, stream: createReadStream(file) };
  }

  async list(): Promise<{ name: string; writtenAt: number }[]> {
    const entries = await readdir(this.dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    const pictures: { name: string; writtenAt: number }[] = [];
    for (const entry of entries) {
      if (!entry.isFile() || !STORED_NAME.test(entry.name)) continue;
      // One removed meanwhile (by another process) is simply not listed.
      const info = await stat(this.file(entry.name)).catch(() => null);
      if (info) pictures.push({ name: entry.name, writtenAt: info.mtimeMs });
    }
    return pictures;
  }
}
