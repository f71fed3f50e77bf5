// POST /media (a picture for a post, multipart with one file part "file") and GET /media/<file>
// (the stored picture, without a token: its address is unguessable).
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { type PictureFormat, storePicture } from '../images/uploadedPicture';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const TOO_MANY_BYTES = 'The picture must not be larger than 10 MB.';
const NOT_MULTIPART = 'Send the picture as multipart/form-data, in a file part named "file".';

/** The upload route; registered where requests are signed in. */
export async function mediaUploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (media) => {
    await media.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
    });
    // Any other body reaches the route, which says what it takes.
    media.addContentTypeParser('*', (_request, _payload, done) => done(null));

    media.post('/media', ctx.writeLimits.hooks('uploads'), async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, NOT_MULTIPART);
      const incoming = ctx.uploads.incomingPath();
      let written: string | undefined;
      try {
        // Streamed to a file of its own: the body is never held whole.
        let part;
        try {
          part = await request.file();
          if (part && part.fieldname !== 'file') {
            part.file.resume();
            part = undefined;
          }
          if (!part) throw new HttpError(422, NOT_MULTIPART);
          await pipeline(part.file, fs.createWriteStream(incoming, { flags: 'wx' }));
        } catch (error) {
          throw uploadFailure(error);
        }
        if (part.file.truncated) throw new HttpError(413, TOO_MANY_BYTES);

        const id = ctx.uploads.newId();
        const picture = await storePicture(incoming, (format: PictureFormat) => {
          written = ctx.uploads.filePath(id, format);
          return written;
        });
        const row = { id, user_id: request.userId, ...picture, post_id: null, created_at: ctx.clock() };
        await ctx.uploads.add(row);
        written = undefined;
        return reply.code(201).send({ data: ctx.uploads.json(row) });
      } finally {
        await fs.promises.rm(incoming, { force: true });
        if (written !== undefined) await fs.promises.rm(written, { force: true });
      }
    });
  });
}

/** What a failure to read the multipart body tells the caller. */
function uploadFailure(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, TOO_MANY_BYTES);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(413, 'Send one picture at a time, in a file part named "file".');
  }
  // The file system's own failures are the server's; anything else is a body that ends early or
  // is not multipart at all.
  if (!(error instanceof Error) || 'syscall' in error) return error;
  return new HttpError(400, 'The request body is not a complete multipart/form-data body.');
}

interface FileParams {
  file: string;
}

/** The pictures themselves, for anyone who has their address. */
export function mediaFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: FileParams }>('/media/:file', async (request, reply) => {
    const found = ctx.uploads.served(request.params.file);
    if (!found || !(await isFile(found.path))) throw new HttpError(404, 'Not found.');
    return reply
      .type(found.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(fs.createReadStream(found.path));
  });
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}
