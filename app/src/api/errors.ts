/**
 * An error reply of the shop server. Its text form is the message alone; the status and the
 * decoded body stay at hand for callers that must tell one refusal from another.
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly reply: unknown = undefined,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export type ConnectionFailureKind = 'timeout' | 'connection' | 'address' | 'too_large';

const WORDING: Record<ConnectionFailureKind, string> = {
  timeout: 'The server took too long to answer. Please try again.',
  connection: 'Could not connect to the server. Check your internet connection and try again.',
  address: 'The server address is not valid. Check it in the server settings.',
  too_large: 'The server sent a reply too large to read.',
};

/**
 * A request that got no usable reply from the server: a time-out, a failed connection, an
 * address that does not parse, or a reply too large to read. Kept apart from ApiException,
 * which is the server's own answer.
 */
export class ConnectionError extends Error {
  constructor(readonly kind: ConnectionFailureKind) {
    super(WORDING[kind]);
    this.name = 'ConnectionError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a customer sees for any failure. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
