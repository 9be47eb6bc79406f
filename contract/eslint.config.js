import { plainPackageLint } from '../scripts/plainPackageLint.mjs';

// The contract is read inside the phone app and the desk as well as on the server.
export default plainPackageLint(import.meta.dirname);
