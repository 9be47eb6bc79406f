/**
 * Staff accounts, made at the shop's own machine: `add <email> [--name "Asha"]` creates one,
 * `reset <email>` gives it a new password. Each prints a one-time password, which the member
 * must change at the first login; only its hash is stored. The database: the server's settings.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { openDatabase } from '../src/db/connection.ts';
import { StaffStore } from '../src/db/staff.ts';
import { isEmailAddress, normalizeEmail } from '@orvalen/contract';
import { readSettings } from '../src/settings.ts';

const USAGE = 'Usage: npm run staff -w server -- add <email> [--name "Asha"] | reset <email>';
const ONE_TIME_PASSWORD_BYTES = 12;
const MAX_NAME_LENGTH = 100;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { name: { type: 'string' } },
});
const [command, given, ...rest] = positionals;
if ((command !== 'add' && command !== 'reset') || given === undefined || rest.length > 0) {
  fail(USAGE);
}
const email = normalizeEmail(given);
if (!isEmailAddress(email)) fail(`Not an e-mail address: ${given}`);
const name = (values.name ?? email.split('@')[0] ?? email).trim();
if (name === '' || name.length > MAX_NAME_LENGTH) {
  fail(`The name must have 1 to ${MAX_NAME_LENGTH} characters`);
}

const settings = readSettings(process.env);
const hasher = new PasswordHasher(settings.scryptCost);
const password = randomBytes(ONE_TIME_PASSWORD_BYTES).toString('base64url');
/** The lines to print, or the refusal. */
async function change(staff: StaffStore): Promise<{ lines: string[] } | { refusal: string }> {
  const passwordHash = await hasher.hash(password);
  if (command === 'add') {
    const id = await staff.create({ email, name, passwordHash }, Date.now());
    if (id === undefined) {
      return { refusal: `${email} has a staff account already: use reset for a new password` };
    }
    return { lines: [`Staff account added: ${name} <${email}>`] };
  }
  const member = await staff.findByEmail(email);
  if (!member) return { refusal: `${email} has no staff account: use add` };
  await staff.setPassword(member.id, passwordHash, true);
  return { lines: [`Password reset, every login of ${email} ended`] };
}

const database = await openDatabase(settings.database);
let outcome: Awaited<ReturnType<typeof change>>;
try {
  outcome = await change(new StaffStore(database));
} finally {
  await database.close();
}
if ('refusal' in outcome) fail(outcome.refusal);
for (const line of outcome.lines) console.log(line);
console.log(`One-time password: ${password}`);
console.log('It must be changed at the first login.');
