import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web build needs and no more. React Native Web writes its styles into style elements
 * (as does the build's own reset), so inline styles stay allowed; scripts come only from here.
 * The customer may point the app at another shop server, so requests and pictures may go to any
 * http(s) address. Plain http stays plain: shops on a home or office network have no certificate.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Sets the security headers on every reply: pages, files of the web build, the API and pictures. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
