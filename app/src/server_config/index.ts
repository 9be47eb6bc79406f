export { ServerUnreachable } from './ServerUnreachable';
export { useServerConfigSheet } from './useServerConfigSheet';
