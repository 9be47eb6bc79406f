import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { REQUEST_ID_HEADER } from './errors.ts';

/** The Expo web dev server; the built app is served from this server's own origin. */
export const DEV_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const PREFLIGHT_MAX_AGE_S = 600;

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  void app.register(fastifyCors, {
    origin: [...origins],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: [REQUEST_ID_HEADER],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
