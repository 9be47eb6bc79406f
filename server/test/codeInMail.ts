/** The six-digit code in a mail's text; undefined when it holds none. */
export const codeInMail = (text: string): string | undefined => /\b(\d{6})\b/.exec(text)?.[1];
