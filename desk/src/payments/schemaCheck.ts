import type { ZodType } from 'zod';

/** A field's check by the contract's own schema: its first message, or null when it passes. */
export const schemaCheck =
  (schema: ZodType) =>
  (text: string): string | null => {
    const outcome = schema.safeParse(text);
    return outcome.success ? null : (outcome.error.issues[0]?.message ?? 'Check this field');
  };
