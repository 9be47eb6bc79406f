import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { chooseForm, EncodedText } from './encodedText.ts';
import { compressBody, PAGE_LEVELS } from './encodings.ts';

interface LoadedPage {
  /** The file's identity when read: a new build written over it changes it. */
  stamp: string;
  text: EncodedText;
  /** Names the content; each encoding's form gets its own strong validator from it. */
  digest: string;
}

/**
 * A build's index.html as the server sends it for every page address: read, digested and
 * compressed once per build (at the highest levels, as it is made once), read again when a new
 * build replaces the file.
 */
export class PageFile {
  private loaded: LoadedPage | undefined;

  constructor(private readonly path: string) {}

  current(): LoadedPage {
    const { ino, size, mtimeMs } = statSync(this.path);
    const stamp = `${ino}:${size}:${mtimeMs}`;
    if (this.loaded?.stamp !== stamp) {
      const text = readFileSync(this.path, 'utf8');
      this.loaded = {
        stamp,
        text: new EncodedText(text, (body, encoding) => compressBody(body, encoding, PAGE_LEVELS)),
        digest: createHash('sha256').update(text).digest('base64url').slice(0, 32),
      };
    }
    return this.loaded;
  }
}

/** Whether If-None-Match names `tag` (compared weakly, as that header is). */
function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((given) => given.trim().replace(/^W\//, ''))
    .some((given) => given === '*' || given === tag);
}

/** The page in the form the browser takes, or 304 when the browser holds that form already. */
export function sendPage(reply: FastifyReply, file: PageFile): FastifyReply {
  const page = file.current();
  const form = chooseForm(reply, page.text);
  const tag = `"${page.digest}${form.encoding === undefined ? '' : `-${form.encoding}`}"`;
  void reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('ETag', tag);
  if (namesTag(reply.request.headers['if-none-match'], tag)) {
    return reply.removeHeader('Content-Encoding').code(304).send();
  }
  return reply.send(form.body);
}
