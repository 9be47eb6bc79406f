import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';
import { PageFile, sendPage } from './pageFile.ts';
import { cacheControlFor } from './webDelivery.ts';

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

/** The file and the brotli and gzip copies that may be sent in its place. */
const STORED_COPIES = ['', '.br', '.gz'];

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
 * Serves a web build at `prefix` ("/" for the app, "/desk/" for the shop desk) when the folder
 * holds one, as its brotli or gzip copy when the browser takes it; assets named by their hash are
 * cached for a year, everything else is checked again on every load. Returns the reply for
 * the build's paths that are no file (it routes itself): its index.html, compressed, with an
 * ETag. Undefined without a build.
 */
export function installWebApp(
  app: FastifyInstance,
  dir: string,
  prefix = '/',
): AppPage | undefined {
  if (!existsSync(join(dir, INDEX))) return undefined;
  const root = realpathSync(dir);
  void app.register(fastifyStatic, {
    root,
    prefix,
    wildcard: true,
    // Several builds share one server; nothing sends files by name, so none adds reply.sendFile.
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'ignore',
    // The brotli and gzip copies made at export are sent to browsers that accept them.
    preCompressed: true,
    // The app's own addresses are no files: the not-found handler answers them with the app.
    allowedPath: (path) =>
      !isAppAddress(path) && STORED_COPIES.every((ending) => insideBuild(root, path + ending)),
    setHeaders: (reply, path) => {
      // A stored copy is cached as the file it stands for.
      void reply.header('Cache-Control', cacheControlFor(basename(path.replace(/\.(br|gz)$/, ''))));
    },
  });
  const index = new PageFile(join(root, INDEX));
  return (reply) => sendPage(reply, index);
}
