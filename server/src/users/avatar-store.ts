import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageType } from './image-type';

/** Where this server serves stored avatars; the stored profile keeps this path. */
const AVATAR_PATH = '/v1/media/avatars/';

/** A name this store gives a file: random, so a new upload never reuses an old address. */
const FILE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * Avatar files on disk, one folder for all users. Each upload gets a fresh
 * random name, so clients may cache an avatar for good and a profile change is
 * a new address; the previous file is removed once the profile points away.
 */
export class AvatarStore {
  private readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  /** Writes the picture and returns the path to store in the profile. */
  async save(bytes: Uint8Array, type: ImageType): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const file = `${randomBytes(16).toString('hex')}.${type.extension}`;
    await writeFile(join(this.dir, file), bytes, { flag: 'wx' });
    return `${AVATAR_PATH}${file}`;
  }

  /** Removes the file behind a stored path, if it is one of ours; anything else is left alone. */
  async remove(storedUrl: string | null): Promise<void> {
    const file = this.fileOf(storedUrl);
    if (file !== null) await rm(join(this.dir, file), { force: true });
  }

  /**
   * Removes every file of ours that none of `storedUrls` names: files left
   * behind by a crash between writing a file and pointing the profile at it,
   * or by an earlier version. Only safe while no upload runs (at start).
   */
  async sweep(storedUrls: readonly string[]): Promise<number> {
    const kept = new Set(storedUrls.map((url) => this.fileOf(url)));
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if (isMissingFile(error)) return 0;
      throw error;
    }
    const orphans = names.filter((name) => FILE_NAME.test(name) && !kept.has(name));
    await Promise.all(orphans.map((name) => rm(join(this.dir, name), { force: true })));
    return orphans.length;
  }

  /** The file's bytes and type, or null when there is no such avatar. */
  async read(file: string): Promise<{ bytes: Buffer; contentType: string } | null> {
    if (!FILE_NAME.test(file)) return null;
    const contentType = CONTENT_TYPES[file.slice(file.lastIndexOf('.') + 1)];
    try {
      const bytes = await readFile(join(this.dir, file));
      return contentType === undefined ? null : { bytes, contentType };
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }

  private fileOf(storedUrl: string | null): string | null {
    if (storedUrl === null || !storedUrl.startsWith(AVATAR_PATH)) return null;
    const file = storedUrl.slice(AVATAR_PATH.length);
    return FILE_NAME.test(file) ? file : null;
  }
}

function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
