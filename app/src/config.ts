import { pageOrigin } from './platform/pageOrigin';

/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one
 * must be read by its full literal name.
 */
const DEFAULT_API_BASE = 'https://shop.orvalen.in/api/v1';
/** The API's path under a shop server's origin. */
export const API_PATH = '/api/v1';

export interface ApiBaseSources {
  /** The build's EXPO_PUBLIC_API_BASE. */
  configured: string | undefined;
  /** The origin that served the web page; null on phones. */
  pageOrigin: string | null;
  /** A bundle from Expo's development server, which serves the page but is no shop server. */
  development: boolean;
}

/**
 * The server address used until the customer chooses one. A built web app is served by its shop
 * server, so it calls the API of whatever address the page was opened at; phones, and the web
 * app under the development server, call the address they were built for.
 */
export function defaultApiBase({ configured, pageOrigin, development }: ApiBaseSources): string {
  if (pageOrigin !== null && !development) return pageOrigin + API_PATH;
  return configured || DEFAULT_API_BASE;
}

export const buildSettings = {
  apiBase: defaultApiBase({
    configured: process.env.EXPO_PUBLIC_API_BASE,
    pageOrigin: pageOrigin(),
    development: __DEV__,
  }),
  demoEmail: process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '',
  demoPassword: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '',
};
