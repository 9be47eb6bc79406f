import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed forms the server sends, brotli first where the client takes both. */
export type ContentEncoding = 'br' | 'gzip';
export const CONTENT_ENCODINGS: ContentEncoding[] = ['br', 'gzip'];

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** How hard to compress: replies are made while a client waits, pages once per build. */
export interface CompressionLevels {
  brotliQuality: number;
  gzipLevel: number;
}
export const REPLY_LEVELS: CompressionLevels = { brotliQuality: 5, gzipLevel: 6 };
export const PAGE_LEVELS: CompressionLevels = { brotliQuality: 11, gzipLevel: 9 };

export const brotliOptionsOf = (levels: CompressionLevels) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: levels.brotliQuality },
});

const negotiator = new Negotiator<ContentEncoding | 'identity'>({
  supportedValues: [...CONTENT_ENCODINGS, 'identity'],
});

/**
 * The encoding a request's Accept-Encoding takes, or undefined for the plain bytes. "*" and the
 * old "x-gzip" stand for gzip, as @fastify/static and @fastify/compress read them.
 */
export function acceptedEncoding(
  header: string | string[] | undefined,
): ContentEncoding | undefined {
  if (typeof header !== 'string') return undefined;
  const chosen = negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'));
  return chosen === null || chosen === 'identity' ? undefined : chosen;
}

/** The body in `encoding`, compressed at `levels`. */
export function compressBody(
  body: string | Buffer,
  encoding: ContentEncoding,
  levels: CompressionLevels,
): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, brotliOptionsOf(levels))
    : gzipSync(body, { level: levels.gzipLevel });
}

/** Says that the reply depends on Accept-Encoding, beside what it already varies by. */
export function varyOnEncoding(reply: FastifyReply): FastifyReply {
  const vary = reply.getHeader('Vary');
  const named = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(named)) return reply;
  return reply.header('Vary', named === '' ? 'Accept-Encoding' : `${named}, Accept-Encoding`);
}

/**
 * Compresses the JSON replies of `api` that are past the threshold, for clients that take it.
 * Request bodies stay plain only: a compressed one would slip past the body limit.
 */
export const compressReplies = (api: FastifyInstance) =>
  api.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: CONTENT_ENCODINGS,
    brotliOptions: brotliOptionsOf(REPLY_LEVELS),
    zlibOptions: { level: REPLY_LEVELS.gzipLevel },
  });
