import { config } from 'zod';

// The desk checks forms with the contract's schemas, which probe for eval as they are made; the
// page's policy forbids eval, so this runs before any of them is imported.
config({ jitless: true });
