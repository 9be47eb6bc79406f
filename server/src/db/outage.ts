/**
 * How a failure of the database is told apart from a fault of the shop: a connection that went
 * away, one that cannot be made, or a database that did not answer in time.
 */

/** A connection that was open and went away under a query: the query may be sent again. */
const LOST_CODES = new Set([
  '57P01', // terminated by an administrator (pg_terminate_backend, a fast shutdown)
  '57P02', // the server crashed
  '08000', // connection exception
  '08003', // connection does not exist
  '08006', // connection failure
  'ECONNRESET',
  'EPIPE',
]);

const LOST_MESSAGES = [
  'Connection terminated unexpectedly',
  'Client has encountered a connection error and is not queryable',
];

/** The database cannot be reached or did not answer in time; the connection itself may be fine. */
const UNAVAILABLE_CODES = new Set([
  '57P03', // starting up or shutting down
  '53300', // too many connections
  '57014', // the statement time-out, or a cancel
  '08001', // the client could not connect
  '08004', // the server refused the connection
  'ECONNREFUSED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** Said by pg's pool and client, which give these failures no code. */
export const READ_TIMEOUT_MESSAGE = 'Query read timeout';
const UNAVAILABLE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated due to connection timeout',
  READ_TIMEOUT_MESSAGE,
];

function codeAndMessage(error: unknown): { code: string; message: string } {
  if (!(error instanceof Error)) return { code: '', message: '' };
  const code = (error as { code?: unknown }).code;
  return { code: typeof code === 'string' ? code : '', message: error.message };
}

/** The connection a query ran on went away: nothing more was done on it. */
export function isConnectionLost(error: unknown): boolean {
  const { code, message } = codeAndMessage(error);
  return LOST_CODES.has(code) || LOST_MESSAGES.includes(message);
}

/** The database, not the request, is why this failed: worth another try in a moment. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (isConnectionLost(error)) return true;
  const { code, message } = codeAndMessage(error);
  return UNAVAILABLE_CODES.has(code) || UNAVAILABLE_MESSAGES.includes(message);
}

/** The connection cannot be trusted for another query and must be closed, not pooled. */
export const isConnectionBroken = (error: unknown): boolean =>
  isConnectionLost(error) || codeAndMessage(error).message === READ_TIMEOUT_MESSAGE;
