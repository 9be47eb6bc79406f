import type { FastifyBaseLogger } from 'fastify';

/**
 * Once the server is up, an error that escaped every request (a callback's throw, a promise no
 * one awaited) is logged and the process goes on serving: one broken request or a lost database
 * connection must not take down every customer's. Installed after start-up, so a fault during
 * start-up still fails the start.
 */
export function keepServingAfterEscapedErrors(log: FastifyBaseLogger): void {
  process.on('uncaughtException', (error) => {
    log.error({ err: error }, 'an error escaped its request; the server goes on');
  });
  process.on('unhandledRejection', (reason) => {
    log.error({ err: reason }, 'a rejection escaped its request; the server goes on');
  });
}
