/** The shop server with the benchmark's ready-made reply beside the shop's routes. */
import { serve } from '../src/serve.ts';
import { benchFixtureRoutes } from './benchFixture.ts';

await serve([benchFixtureRoutes]);
