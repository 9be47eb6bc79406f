import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ShopDatabase } from '../db/database.ts';
import { DATABASE_RETRY_AFTER_S } from '../http/errors.ts';

/** A readiness check gives the database this long before it answers that it is not ready. */
export const READY_CHECK_TIMEOUT_MS = 2_000;

/** True when the database answers a query within the check's time. */
async function databaseAnswers(database: ShopDatabase): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      resolve(false);
    }, READY_CHECK_TIMEOUT_MS);
  });
  const answered = database.db
    .selectNoFrom(sql<number>`1`.as('one'))
    .execute()
    .then(
      () => true,
      () => false,
    );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a load balancer or an orchestrator asks, outside the API: `/health/live` answers while
 * the process serves; `/health/ready` only while its database answers too.
 */
export function healthRoutes(app: FastifyInstance, database: ShopDatabase): void {
  app.get('/health/live', (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'live' }),
  );
  app.get('/health/ready', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(database)) return reply.send({ status: 'ready' });
    return reply
      .code(503)
      .header('Retry-After', String(DATABASE_RETRY_AFTER_S))
      .send({ status: 'not ready', message: 'The database does not answer' });
  });
}
