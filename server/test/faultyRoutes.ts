import type { ApiRoutes } from '../src/app.ts';

export const ESCAPED_THROW = 'thrown outside any request, on purpose';
export const ESCAPED_REJECTION = 'rejected with no one waiting, on purpose';
export const START_FAULT = 'broken while starting, on purpose';

/** A route whose errors escape its request: a throw in a later callback, a promise no one awaits. */
export const escapingRoutes: ApiRoutes = (api) => {
  api.get('/escape', (_request, reply) => {
    setImmediate(() => {
      throw new Error(ESCAPED_THROW);
    });
    void Promise.reject(new Error(ESCAPED_REJECTION));
    return reply.send({ sent: true });
  });
};

/** Routes that throw while the server starts. */
export const brokenAtStart: ApiRoutes = () => {
  throw new Error(START_FAULT);
};
