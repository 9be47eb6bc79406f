import { isAbsolute, join } from 'node:path';

/**
 * A path given on the command line, read from the folder npm was run in (`npm run … -w server`
 * runs the script in server/); a trailing slash, which names a folder, is kept.
 */
export const fromCallersFolder = (given: string): string =>
  isAbsolute(given) ? given : join(process.env.INIT_CWD ?? process.cwd(), given);
