export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

export const PASSWORD_TOO_SHORT = `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
export const PASSWORD_TOO_LONG = `The password can have at most ${MAX_PASSWORD_LENGTH} characters`;

/** What is wrong with a password being chosen (at sign-up, or a new one); undefined: nothing. */
export function newPasswordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG;
  return undefined;
}

/** The codes mailed to prove an address: six digits. */
export const CODE_LENGTH = 6;
export const CODE_MESSAGE = `Enter the ${CODE_LENGTH}-digit code from the e-mail`;
const CODE = new RegExp(`^\\d{${CODE_LENGTH}}$`);

/** The code as typed, spaces around it dropped; undefined when it is not six digits. */
export function codeOf(text: string): string | undefined {
  const code = text.trim();
  return CODE.test(code) ? code : undefined;
}
