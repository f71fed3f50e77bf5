// Pictures uploaded for posts: a row each (its uploader, its format and size, the post it became
// part of) and a file <id>.<ext> in the media folder. Files are named only by ids this server made
// and checked again on the way in from an address. An upload left out of any post for a day goes,
// file and row, and so does any file in the folder without a row (left by a reset or a crash).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { PictureFormat } from '../images/uploadedPicture';
import { absoluteUrl, type PublicOrigin } from '../publicUrl';
import { type Db, type Statement, writeIfFree, writeTransaction } from './schema';

/** Where the pictures are served, under the API's prefix. */
export const MEDIA_PATH = '/api/v1/media';
export const UPLOAD_LIFETIME_MS = 24 * 3600 * 1000;

const EXTENSIONS: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
/** 128 random bits in base64url. */
const ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const FILE_PATTERN = /^([A-Za-z0-9_-]{22})\.(jpg|png|webp)$/;
/** Where uploads are received before they are read; never served. */
const INCOMING = '.incoming';

export interface UploadRow {
  id: string;
  user_id: number;
  format: PictureFormat;
  width: number;
  height: number;
  post_id: number | null;
  created_at: number;
}

/** The path a picture is served at. */
export function pictureUrlPath(id: string, format: PictureFormat): string {
  return `${MEDIA_PATH}/${id}.${EXTENSIONS[format]}`;
}

export function isUploadId(text: string): boolean {
  return ID_PATTERN.test(text);
}

export class Uploads {
  private readonly insert: Statement<[UploadRow]>;
  private readonly byId: Statement<[string], UploadRow>;
  private readonly expired: Statement<[number], UploadRow>;
  private readonly remove: Statement<[string]>;
  private readonly known: Statement<[string], number>;

  constructor(
    private readonly db: Db,
    /** The media folder; made if missing. */
    readonly folder: string,
    private readonly origin: PublicOrigin,
  ) {
    fs.mkdirSync(path.join(folder, INCOMING), { recursive: true });
    this.insert = db.prepare(
      `INSERT INTO uploads (id, user_id, format, width, height, post_id, created_at)
       VALUES (@id, @user_id, @format, @width, @height, @post_id, @created_at)`,
    );
    this.byId = db.prepare('SELECT * FROM uploads WHERE id = ?');
    this.expired = db.prepare('SELECT * FROM uploads WHERE post_id IS NULL AND created_at <= ?');
    this.remove = db.prepare('DELETE FROM uploads WHERE id = ? AND post_id IS NULL');
    this.known = db.prepare('SELECT 1 FROM uploads WHERE id = ?').pluck() as Statement<[string], number>;
  }

  newId(): string {
    return randomBytes(16).toString('base64url');
  }

  /** A fresh path to receive an upload's bytes at. */
  incomingPath(): string {
    return path.join(this.folder, INCOMING, `${randomBytes(12).toString('base64url')}.part`);
  }

  filePath(id: string, format: PictureFormat): string {
    if (!ID_PATTERN.test(id)) throw new Error('not an upload id');
    return path.join(this.folder, `${id}.${EXTENSIONS[format]}`);
  }

  async add(row: UploadRow): Promise<void> {
    await writeTransaction(this.db, () => this.insert.run(row));
  }

  /** The picture an address names (`<id>.<ext>`), when there is such an upload. */
  served(fileName: string): { path: string; contentType: string } | undefined {
    const match = FILE_PATTERN.exec(fileName);
    if (!match) return undefined;
    const [, id = '', extension = ''] = match;
    const row = this.byId.get(id);
    if (!row || EXTENSIONS[row.format] !== extension) return undefined;
    return { path: this.filePath(id, row.format), contentType: CONTENT_TYPES[extension] ?? '' };
  }

  /** An upload as its answer shows it (the keys of a post's media). */
  json(row: UploadRow) {
    return {
      id: row.id,
      type: 'image',
      url: absoluteUrl(this.origin, pictureUrlPath(row.id, row.format)) ?? '',
      thumbnail_url: null,
      width: row.width,
      height: row.height,
      duration: null,
    };
  }

  /** Deletes the uploads left out of every post for a day, and any file the folder holds without an
   *  upload (or, being received, for as long). Gives how many files went. */
  async sweep(now: number): Promise<number> {
    let removed = 0;
    const unlink = async (file: string) => {
      try {
        await fs.promises.unlink(file);
        removed++;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    };
    for (const row of this.expired.all(now - UPLOAD_LIFETIME_MS)) {
      // The row first: should a post take the upload meanwhile, the row stays and so does the file.
      // While another process holds the lock, the next sweep does it.
      if ((writeIfFree(this.db, () => this.remove.run(row.id).changes) ?? 0) > 0) {
        await unlink(this.filePath(row.id, row.format));
      }
    }
    const old = async (file: string) => now - (await fs.promises.stat(file)).mtimeMs >= UPLOAD_LIFETIME_MS;
    for (const name of await fs.promises.readdir(this.folder)) {
      const id = FILE_PATTERN.exec(name)?.[1];
      const file = path.join(this.folder, name);
      if (id !== undefined && this.known.get(id) === undefined && (await old(file))) await unlink(file);
    }
    const incoming = path.join(this.folder, INCOMING);
    for (const name of await fs.promises.readdir(incoming)) {
      const file = path.join(incoming, name);
      if (await old(file)) await unlink(file);
    }
    return removed;
  }
}
