/** The shop server with the fault that SHOP_TEST_FAULT names: "start", or else "escape". */
import { serve } from '../src/serve.ts';
import { brokenAtStart, escapingRoutes } from './faultyRoutes.ts';

await serve([process.env.SHOP_TEST_FAULT === 'start' ? brokenAtStart : escapingRoutes]);
