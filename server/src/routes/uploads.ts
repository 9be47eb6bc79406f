import multipart from '@fastify/multipart';
import { MAX_PICTURE_BYTES } from '@orvalen/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { makePicture, type MadePicture } from '../images/uploads.ts';
import type { Shop } from '../shop/context.ts';

const NO_FILE = 'Send the picture as a file in a multipart/form-data body';

/**
 * Routes that take an upload, in a scope of their own: only they read multipart bodies, and
 * only one file of at most `maxBytes` (a picture's limit unless given).
 */
export function uploadRoutes(
  api: FastifyInstance,
  routes: (scope: FastifyInstance) => void,
  maxBytes = MAX_PICTURE_BYTES,
) {
  void api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1 },
    });
    routes(scope);
  });
}

function refusalOf(error: unknown): HttpError {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new HttpError(413, `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  }
  return new HttpError(400, NO_FILE);
}

/** The request's one file, made into the sizes the app draws and kept by its hash. */
export async function receivePicture(request: FastifyRequest, shop: Shop): Promise<MadePicture> {
  let upload: Buffer;
  try {
    const file = await request.file();
    if (!file) throw new HttpError(400, NO_FILE);
    upload = await file.toBuffer();
  } catch (error) {
    throw error instanceof HttpError ? error : refusalOf(error);
  }
  const picture = await makePicture(upload);
  await shop.pictures.save(picture, shop.now());
  return picture;
}
