import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, cacheControlFor } from './webDelivery.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves the app's web build. A path that is no file of the build and does not end in a kind of
 * file served here is one of the app's own addresses (a product's "/product/honey-1.5kg", an
 * address that does not decode): it gets index.html, and the app routes itself. A brotli or gzip
 * copy made at export time is sent in place of the file when the browser accepts it.
 */
export class WebApp {
  private readonly root: string;

  private constructor(root: string) {
    this.root = root;
  }

  /** undefined when the folder holds no build. */
  static open(dir: string): WebApp | undefined {
    return existsSync(join(dir, 'index.html')) ? new WebApp(realpathSync(dir)) : undefined;
  }

  /** false when no file answers the path. */
  serve(request: FastifyRequest, reply: FastifyReply): boolean {
    const file = this.fileFor(request.url);
    if (file === undefined) return false;
    void reply
      .header('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControlFor(basename(file)))
      .header('Vary', 'Accept-Encoding');
    const stored = this.storedCopy(file, request.headers['accept-encoding']);
    if (stored !== undefined) void reply.header('Content-Encoding', stored.encoding);
    void reply.send(createReadStream(stored?.path ?? file));
    return true;
  }

  private storedCopy(file: string, acceptEncoding: string | string[] | undefined) {
    for (const { encoding, suffix } of acceptedEncodings(acceptEncoding)) {
      const path = this.existingFile(file + suffix);
      if (path !== undefined) return { encoding, path };
    }
    return undefined;
  }

  private fileFor(url: string): string | undefined {
    const raw = url.split('?')[0] ?? '/';
    const page = CONTENT_TYPES[extname(raw).toLowerCase()] === undefined;
    const index = page ? join(this.root, 'index.html') : undefined;
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return index;
    }
    if (path.includes('\0')) return index;
    return this.existingFile(resolve(this.root, `.${path}`)) ?? index;
  }

  /** The file itself, after links are followed, must lie inside the build folder. */
  private existingFile(candidate: string): string | undefined {
    if (!this.inside(candidate)) return undefined;
    try {
      const real = realpathSync(candidate);
      return this.inside(real) && statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  private inside(path: string): boolean {
    return path === this.root || path.startsWith(this.root + sep);
  }
}
