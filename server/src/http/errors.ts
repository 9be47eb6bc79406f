import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/outage.ts';
import { ShopRefusal, type RefusalKind } from '../shop/errors.ts';
import { logSafeUrl } from './logSafeUrl.ts';

/** A refusal whose message is meant for the customer; `fields` go into the reply beside it. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The one place where the shop's refusals get their status codes. */
const REFUSAL_STATUS: Record<RefusalKind, number> = {
  not_found: 404,
  refused: 422,
  conflict: 409,
  too_many: 429,
  unauthenticated: 401,
  unavailable: 503,
};

/** A refusal of the shop's rules as the HTTP reply it is sent as. */
export function httpErrorOf(refusal: ShopRefusal): HttpError {
  const { retryAfterS, fields } = refusal.details;
  return new HttpError(
    REFUSAL_STATUS[refusal.kind],
    refusal.message,
    retryAfterS === undefined ? {} : { 'Retry-After': String(retryAfterS) },
    fields,
  );
}

const SERVER_FAULT_MESSAGE = 'Something went wrong on our side. Please try again.';

/** Seconds a client is asked to wait when the database did not answer: a restart takes a few. */
export const DATABASE_RETRY_AFTER_S = 5;
const DATABASE_UNAVAILABLE_MESSAGE =
  'The shop cannot reach its records right now. Please try again in a moment.';

// Fastify's own texts name its internals; these are for the customer.
const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length header does not match the body',
};

function clientMessage(error: FastifyError, status: number): string {
  const known = MESSAGES_BY_CODE[error.code];
  return known ?? STATUS_CODES[status] ?? 'Bad request';
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

/**
 * The header that names the request in its error reply, as its log line does in `reqId`. Not a
 * body field: clients and tests compare error bodies whole, and the app reads "message" only.
 */
export const REQUEST_ID_HEADER = 'X-Request-Id';

/**
 * Sends an error reply that carries the request's id, so that a complaint can be found in the
 * log; a refusal (4xx) writes a line of its own there, as no request line is kept at info.
 */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: Record<string, unknown> & { message: string },
  headers: Record<string, string> = {},
) {
  if (status < 500)
    request.log.info({ statusCode: status, url: logSafeUrl(request.url) }, 'request refused');
  return reply
    .code(status)
    .headers({ ...headers, [REQUEST_ID_HEADER]: request.id })
    .send(body);
}

/** Every failure becomes {"message": …}; faults of the server say nothing about their cause. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown, request, reply) => {
    const error = thrown instanceof ShopRefusal ? httpErrorOf(thrown) : thrown;
    if (error instanceof HttpError) {
      return sendError(
        request,
        reply,
        error.statusCode,
        { ...error.fields, message: error.message },
        error.headers,
      );
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'the database did not answer');
      return sendError(
        request,
        reply,
        503,
        { message: DATABASE_UNAVAILABLE_MESSAGE },
        { 'Retry-After': String(DATABASE_RETRY_AFTER_S) },
      );
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500 && isFastifyError(error)) {
      return sendError(request, reply, status, { message: clientMessage(error, status) });
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(request, reply, 500, { message: SERVER_FAULT_MESSAGE });
  });
}
