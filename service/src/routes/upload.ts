import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { currentUser } from '../auth.ts';
import type { RouteFamily } from '../context.ts';
import { ApiError, badRequest, Code, ok } from '../envelope.ts';
import { PUBLIC, route } from '../route.ts';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = '图片不能超过10MB';
const NO_PICTURE = '请选择图片';

const IMAGE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

type ImageExtension = keyof typeof IMAGE_TYPES;

/** Stored names are ours alone: random hex and the extension of the detected type. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function startsWith(bytes: Buffer, signature: string, at = 0): boolean {
  return bytes.subarray(at, at + signature.length).equals(Buffer.from(signature, 'latin1'));
}

/** The image type told by the file's first bytes (the declared type is the client's word only). */
export function imageExtension(bytes: Buffer): ImageExtension | null {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(bytes, '\xff\xd8\xff')) return 'jpg';
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'webp';
  return null;
}

function uploadDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export const uploadRoutes: RouteFamily = (app, { dataDir, baseUrl, store }) => {
  route(app, 'POST /user/uploadImg', 'user', async (_fields, request) => {
    const userKey = String(currentUser(request).id);
    const waitMs = store.limits.uploads.waitMs(userKey);
    if (waitMs > 0) throw badRequest(`上传过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`);
    store.limits.uploads.hit(userKey);
    if (!request.isMultipart()) throw badRequest(NO_PICTURE);
    // Whatever goes wrong while reading the body (no boundary, cut short, too many parts) is the
    // sender's malformed form, not our fault.
    let part: MultipartFile | undefined;
    let bytes: Buffer;
    try {
      // One byte over the limit is read, so that a picture too large is told by its length too: the
      // parser stops at its limit without an error when the bytes filling it came in a packet of their own.
      part = await request.file({ limits: { fileSize: MAX_IMAGE_BYTES + 1 } });
      if (!part || part.fieldname !== 'file') {
        part?.file.resume();
        throw badRequest(NO_PICTURE);
      }
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw badRequest(TOO_LARGE);
      throw badRequest(NO_PICTURE);
    }
    if (part.file.truncated || bytes.length > MAX_IMAGE_BYTES) throw badRequest(TOO_LARGE);
    if (bytes.length === 0) throw badRequest(NO_PICTURE);
    const extension = imageExtension(bytes);
    if (!extension) throw badRequest('只能上传图片');

    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await mkdir(uploadDir(dataDir), { recursive: true });
    await writeFile(join(uploadDir(dataDir), name), bytes, { flag: 'wx' });
    return ok(`${baseUrl(request)}/uploads/${name}`, '上传成功');
  });

  // The address of a stored picture, outside the endpoint map: open, as pictures are shown by address.
  app.get<{ Params: { name: string } }>('/uploads/:name', PUBLIC, async (request, reply) => {
    const { name } = request.params;
    const match = STORED_NAME.exec(name);
    const bytes = match ? await readFile(join(uploadDir(dataDir), name)).catch(() => null) : null;
    if (!match || !bytes) throw new ApiError(Code.notFound, '文件不存在');
    return reply
      .type(IMAGE_TYPES[match[1] as ImageExtension])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
};
