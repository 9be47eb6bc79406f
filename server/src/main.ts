/*
 * Starts the server and waits for `serve` to finish.
 */
import { serve } from './serve.ts';

await serve();
