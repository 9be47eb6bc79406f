/**
 * Staff accounts, made at the shop's own machine: `add <email> [--name "Asha"] [--owner]`
 * creates one, `reset <email>` gives it a new password; each prints a one-time password, which
 * the member must change at the first login (only its hash is stored). `owner <email>` makes an
 * existing member an owner. The database: the server's settings.
 */
import { parseArgs } from 'node:util';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { openDatabase } from '../src/db/connection.ts';
import { newOneTimePassword } from '../src/auth/tokens.ts';
import { StaffStore } from '../src/db/staff.ts';
import { isEmailAddress, normalizeEmail } from '@orvalen/contract';
import { readSettings } from '../src/settings.ts';

const USAGE =
  'Usage: npm run staff -w server -- add <email> [--name "Asha"] [--owner] | reset <email> | owner <email>';
const COMMANDS = ['add', 'reset', 'owner'];
const MAX_NAME_LENGTH = 100;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { name: { type: 'string' }, owner: { type: 'boolean' } },
});
const [command, given, ...rest] = positionals;
if (
  command === undefined ||
  !COMMANDS.includes(command) ||
  given === undefined ||
  rest.length > 0
) {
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
const password = newOneTimePassword();
type Outcome = { lines: string[]; password?: string } | { refusal: string };

/** The lines to print, with the one-time password when one was given, or the refusal. */
async function change(staff: StaffStore): Promise<Outcome> {
  if (command === 'add') {
    const role = values.owner === true ? 'owner' : 'staff';
    const passwordHash = await hasher.hash(password);
    const id = await staff.create({ email, name, passwordHash, role }, Date.now());
    if (id === undefined) {
      return { refusal: `${email} has a staff account already: use reset for a new password` };
    }
    return {
      lines: [`${role === 'owner' ? 'Owner' : 'Staff'} account added: ${name} <${email}>`],
      password,
    };
  }
  const member = await staff.findByEmail(email);
  if (!member) return { refusal: `${email} has no staff account: use add` };
  if (command === 'owner') {
    await staff.setRole(member.id, 'owner');
    return { lines: [`${email} is now an owner`] };
  }
  await staff.setPassword(member.id, await hasher.hash(password), true);
  return { lines: [`Password reset, every login of ${email} ended`], password };
}

const database = await openDatabase(settings.database);
let outcome: Outcome;
try {
  outcome = await change(new StaffStore(database));
} finally {
  await database.close();
}
if ('refusal' in outcome) fail(outcome.refusal);
for (const line of outcome.lines) console.log(line);
if (outcome.password !== undefined) {
  console.log(`One-time password: ${outcome.password}`);
  console.log('It must be changed at the first login.');
}
