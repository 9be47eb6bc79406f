export { Api, normaliseBase, PING_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './client';
export { ApiException, ConnectionError, failureText } from './errors';
export * from './endpoints';
export { isJsonObject, real, type JsonObject } from './json';
export * from './records';
export * from './shopper';
