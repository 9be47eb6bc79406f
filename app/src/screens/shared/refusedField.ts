import { ApiException, failureText, isJsonObject } from '../../api';

/** The field a refusal of the shop names, with its message; null when it names none. */
export function refusedField(failure: unknown): { field: string; message: string } | null {
  if (!(failure instanceof ApiException) || !isJsonObject(failure.reply)) return null;
  const { field } = failure.reply;
  return typeof field === 'string' ? { field, message: failure.message } : null;
}

/**
 * Shows a refusal under the form's field it names, when it is one of `keys`, or else above the
 * form.
 */
export function showRefusal<Key extends string>(
  failure: unknown,
  keys: readonly Key[],
  show: {
    onField: (problems: Partial<Record<Key, string>>) => void;
    onForm: (text: string) => void;
  },
): void {
  const refused = refusedField(failure);
  const key = keys.find((each) => each === refused?.field);
  if (refused !== null && key !== undefined) {
    show.onField({ [key]: refused.message } as Partial<Record<Key, string>>);
  } else show.onForm(failureText(failure));
}
