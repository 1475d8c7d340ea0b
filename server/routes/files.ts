// The file store: one multipart file in field "file" (optional field "fileName"), kept in the upload folder
// under a random name and served back under /uploads/. The file goes straight to disk as it arrives (a video
// or a recording may be tens of MB); only its first bytes stay in memory, for telling its type.

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireClient } from '../lib/auth';
import { ok } from '../envelope';
import { detectFileKind } from '../lib/filetypes';
import { signedIn } from '../lib/guards';
import { InputError } from '../lib/input';
import { safeFileName } from '../lib/fileNames';

/** How much of the start of a file is kept for telling its type (a Word file names its parts near the start). */
const HEAD_BYTES = 1024 * 1024;

interface Received {
  /** where the bytes wait, under a dot name the static handler never serves, until the type is known */
  path: string;
  size: number;
  head: Buffer;
  mime: string;
  filename: string;
}

/** A parser error without an HTTP status is the client's malformed body (no boundary, cut off), not ours. */
function isClientFault(err: unknown): boolean {
  if (err instanceof InputError) return true;
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** Writes the part to a temporary file in the upload folder, keeping its first bytes; removes it on any failure. */
async function receiveFile(part: MultipartFile, dir: string, maxText: string): Promise<Received> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
  const head: Buffer[] = [];
  let headSize = 0;
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (headSize < HEAD_BYTES) {
        const take = Buffer.from(chunk.subarray(0, HEAD_BYTES - headSize));
        head.push(take);
        headSize += take.length;
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, tap, createWriteStream(path, { flags: 'wx' }));
    // busboy stops at the limit and ends the stream quietly, marking it cut
    if (part.file.truncated) throw new InputError(`文件大小不能超过${maxText}`, 413);
  } catch (err) {
    await rm(path, { force: true });
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new InputError(`文件大小不能超过${maxText}`, 413);
    throw err;
  }
  return { path, size, head: Buffer.concat(head), mime: part.mimetype, filename: part.filename };
}

async function readUpload(
  req: FastifyRequest,
  dir: string,
  maxBytes: number,
  maxText: string,
): Promise<{ file: Received | null; fileName: string }> {
  let file: Received | null = null;
  let fileName = '';
  try {
    const parts = req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          continue;
        }
        file = await receiveFile(part, dir, maxText);
      } else if (part.fieldname === 'fileName' && typeof part.value === 'string') {
        fileName = part.value;
      }
    }
  } catch (err) {
    // a request that fails after its file arrived (a second file, a cut-off body) leaves nothing behind
    if (file) await rm(file.path, { force: true });
    if (isClientFault(err)) throw err;
    throw new InputError('上传内容不完整或格式有误');
  }
  return { file, fileName };
}

export default async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { uploadDir, uploadMaxBytes } = ctx.settings;
  // Limits under 1 MB (small test settings) would otherwise read "0MB".
  const maxText =
    uploadMaxBytes < 1024 * 1024
      ? `${Math.max(1, Math.round(uploadMaxBytes / 1024))}KB`
      : `${Math.round((uploadMaxBytes / 1024 / 1024) * 10) / 10}MB`;

  app.post('/blade-resource/oss/endpoint/put-file', { preHandler: signedIn() }, async (req, reply) => {
    if (!requireClient(req, reply)) return reply;
    if (!req.isMultipart()) throw new InputError('请以表单方式上传文件');

    const { file, fileName } = await readUpload(req, uploadDir, uploadMaxBytes, maxText);
    if (!file) throw new InputError('请选择要上传的文件');
    const kind = detectFileKind(file.head, file.mime, file.size === file.head.length);
    if (!kind) {
      await rm(file.path, { force: true });
      throw new InputError('不支持的文件类型', 415);
    }

    const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await rename(file.path, join(uploadDir, stored));
    ctx.log(`[upload] ${kind.mime} ${file.size} bytes -> /uploads/${stored}`);
    return ok({
      link: ctx.publicUrl(req, `/uploads/${stored}`),
      domain: ctx.publicUrl(req, ''),
      name: `uploads/${stored}`,
      // only echoed back, but shown and used as a name on the device: the one file-name rule
      originalName: safeFileName(fileName || file.filename, `file.${kind.ext}`),
      attachId: randomBytes(8).toString('hex'),
      size: file.size,
      mime: kind.mime,
    });
  });
}
