import type { FastifyReply } from 'fastify';
import {
  acceptedEncoding,
  compressBody,
  COMPRESS_THRESHOLD_BYTES,
  REPLY_LEVELS,
  varyOnEncoding,
  type ContentEncoding,
} from './encodings.ts';

/** Makes the compressed form of a text. */
export type Compress = (text: string, encoding: ContentEncoding) => Buffer;

export const compressReply: Compress = (text, encoding) =>
  compressBody(text, encoding, REPLY_LEVELS);

/** What goes on the wire for one client: the bytes, and their encoding when compressed. */
export interface EncodedForm {
  body: string | Buffer;
  encoding: ContentEncoding | undefined;
}

/**
 * A reply's text and its compressed forms, each made the first time a client takes it and kept
 * for as long as the text is: a kept reply is compressed once per encoding, not once per request.
 */
export class EncodedText {
  private readonly forms = new Map<ContentEncoding, Buffer>();
  private readonly small: boolean;

  constructor(
    readonly text: string,
    private readonly compress: Compress = compressReply,
  ) {
    this.small = Buffer.byteLength(text) < COMPRESS_THRESHOLD_BYTES;
  }

  /** The form for a client that takes `encoding`; a small text goes as it is. */
  formFor(encoding: ContentEncoding | undefined): EncodedForm {
    if (encoding === undefined || this.small) return { body: this.text, encoding: undefined };
    let body = this.forms.get(encoding);
    if (body === undefined) {
      body = this.compress(this.text, encoding);
      this.forms.set(encoding, body);
    }
    return { body, encoding };
  }
}

/** Picks the form the request's Accept-Encoding takes and puts its headers on the reply. */
export function chooseForm(reply: FastifyReply, text: EncodedText): EncodedForm {
  const form = text.formFor(acceptedEncoding(reply.request.headers['accept-encoding']));
  varyOnEncoding(reply);
  if (form.encoding !== undefined) void reply.header('Content-Encoding', form.encoding);
  return form;
}
