import { plainPackageLint } from '../scripts/plainPackageLint.mjs';

// The rules run inside the phone app as well as on the server: plain TypeScript only.
export default plainPackageLint(import.meta.dirname);
