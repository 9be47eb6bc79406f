import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync, realpathSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const INDEX = 'index.html';
/** The kinds of file a build holds; any other path is one of the app's own addresses. */
const FILE_KINDS = new Set(
  '.html .js .css .json .map .txt .svg .png .jpg .gif .webp .ico .ttf .otf .woff .woff2'.split(' '),
);

/** Answers an app address with the app's page. */
export type AppPage = (reply: FastifyReply) => FastifyReply;

/**
 * A path that does not end in a kind of file of the build is one of the app's own addresses
 * (a product's "/product/honey-1.5kg", one that does not decode): the app routes it itself.
 */
export const isAppAddress = (url: string): boolean =>
  !FILE_KINDS.has(extname(url.split('?')[0] ?? '').toLowerCase());
/** Built files whose names carry a content hash never change under the same name. */
const HASHED_NAME = /[0-9a-f]{32}|-[0-9a-f]{8,}\.\w+$/;
const HASHED_MAX_AGE_S = 365 * 24 * 60 * 60;

/** The served file, links followed, must lie inside the build folder. */
function insideBuild(root: string, path: string): boolean {
  try {
    const real = realpathSync(resolve(root, `.${path}`));
    return real === root || real.startsWith(root + sep);
  } catch {
    return true; // A missing file: the plugin answers it as not found.
  }
}

/**
 * Serves the app's web build at "/" when the folder holds one; assets named by their hash are
 * cached for a year, everything else is checked again on every load. Returns the reply for
 * app paths that are no file (the app routes itself), or undefined without a build.
 */
export function installWebApp(app: FastifyInstance, dir: string): AppPage | undefined {
  if (!existsSync(join(dir, INDEX))) return undefined;
  const root = realpathSync(dir);
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    dotfiles: 'ignore',
    // The app's own addresses are no files: the not-found handler answers them with the app.
    allowedPath: (path) => !isAppAddress(path) && insideBuild(root, path),
    setHeaders: (reply, path) => {
      // The plugin's type table says application/javascript; RFC 9239 says text/javascript.
      if (path.endsWith('.js')) void reply.header('Content-Type', 'text/javascript; charset=utf-8');
      void reply.header(
        'Cache-Control',
        HASHED_NAME.test(path) ? `public, max-age=${HASHED_MAX_AGE_S}, immutable` : 'no-cache',
      );
    },
  });
  const index = join(root, INDEX);
  return (reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(index));
}
