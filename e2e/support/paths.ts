/*
 * Builds the repository's folder paths from this module's own location, so they hold whatever
 * directory a run starts in.
 */
import { join } from 'node:path';

export const REPO_ROOT = join(import.meta.dirname, '..', '..');
export const APP_DIR = join(REPO_ROOT, 'app');
export const SERVER_DIR = join(REPO_ROOT, 'server');
export const DESK_DIR = join(REPO_ROOT, 'desk');
export const MINIMAL_APP_DIR = join(REPO_ROOT, 'bench', 'minimal-app');
export const MINIMAL_330_DIR = join(REPO_ROOT, 'bench', 'minimal-330');
