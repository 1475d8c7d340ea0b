// The file store: one multipart file in field "file" (optional field "fileName"), kept in the upload folder
// under a random name and served back under /uploads/.

import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireClient } from '../auth';
import { ok } from '../envelope';
import { detectFileKind } from '../lib/filetypes';
import { signedIn } from '../lib/guards';
import { InputError, stripControlChars } from '../lib/input';

interface Received {
  buf: Buffer;
  mime: string;
  filename: string;
}

/** The client's name of the file, only echoed back: no folders, no control characters. */
function displayName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return stripControlChars(base).slice(0, 200);
}

/** A parser error without an HTTP status is the client's malformed body (no boundary, cut off), not ours. */
function isClientFault(err: unknown): boolean {
  if (err instanceof InputError) return true;
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

async function readUpload(
  req: FastifyRequest,
  maxBytes: number,
  maxText: string,
): Promise<{ file: Received | null; fileName: string }> {
  let file: Received | null = null;
  let fileName = '';
  try {
    const parts = req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        try {
          file = { buf: await part.toBuffer(), mime: part.mimetype, filename: part.filename };
        } catch (err) {
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new InputError(`文件大小不能超过${maxText}`, 413);
          }
          throw err;
        }
      } else if (part.fieldname === 'fileName' && typeof part.value === 'string') {
        fileName = part.value;
      }
    }
  } catch (err) {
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

    const { file, fileName } = await readUpload(req, uploadMaxBytes, maxText);
    if (!file) throw new InputError('请选择要上传的文件');
    const kind = detectFileKind(file.buf, file.mime);
    if (!kind) throw new InputError('不支持的文件类型', 415);

    const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await mkdir(uploadDir, { recursive: true });
    await writeFile(join(uploadDir, stored), file.buf, { flag: 'wx' });
    ctx.log(`[upload] ${kind.mime} ${file.buf.length} bytes -> /uploads/${stored}`);
    return ok({
      link: ctx.publicUrl(req, `/uploads/${stored}`),
      domain: ctx.publicUrl(req, ''),
      name: `uploads/${stored}`,
      originalName: displayName(fileName || file.filename),
      attachId: randomBytes(8).toString('hex'),
      size: file.buf.length,
      mime: kind.mime,
    });
  });
}
