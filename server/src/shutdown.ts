import type { FastifyInstance } from 'fastify';

/** After a stop signal, requests under way get this long to finish before their connections drop. */
export const CLOSE_DEADLINE_MS = 5_000;

/**
 * Stops taking connections and waits for the requests under way; a client still sending at the
 * deadline (a half request, a stalled upload) is cut off, so a stop never waits on a stranger.
 */
export async function closeWithin(
  app: FastifyInstance,
  deadlineMs: number = CLOSE_DEADLINE_MS,
): Promise<void> {
  const deadline = setTimeout(() => {
    app.server.closeAllConnections();
  }, deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
