import { useState } from 'react';
import { errorsOfIssues, errorsOfRefusal, freshRecord, type FieldErrors } from './formErrors.ts';
import type { FormValues } from './OwnerForm.tsx';
import type { OwnerList, useCatalogueWrite } from './useCatalogue.ts';

interface Checked<Parsed> {
  safeParse(
    value: unknown,
  ):
    | { success: true; data: Parsed }
    | { success: false; error: { issues: { path: PropertyKey[]; message: string }[] } };
}

export interface Editable {
  id: number;
  version: number;
  picture: string | null;
}

export interface EditorOptions<Row extends Editable, Parsed> {
  /** 'category' or 'banner': the key of the record in a saved reply and in a 409. */
  noun: 'category' | 'banner';
  list: OwnerList;
  schema: Checked<Parsed>;
  blank: FormValues;
  valuesOf: (row: Row) => FormValues;
  /** The form's values as the fields the schema reads. */
  fieldsOf: (values: FormValues) => unknown;
  /** An edit's body, from the checked fields and the version they were made from. */
  editBody: (fields: Parsed, version: number) => unknown;
}

/**
 * A record being added (row null) or edited: checked before it is sent; a save another owner
 * made first is shown in its place, to be edited again.
 */
export function useRecordEditor<Row extends Editable, Parsed>(
  options: EditorOptions<Row, Parsed>,
  write: ReturnType<typeof useCatalogueWrite>,
) {
  const [row, setRow] = useState<Row | null | undefined>(undefined);
  const [values, setValues] = useState<FormValues>(options.blank);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [notice, setNotice] = useState<string | undefined>();

  const open = (next: Row | null) => {
    setRow(next);
    setValues(next === null ? options.blank : options.valuesOf(next));
    setErrors({});
    setNotice(undefined);
  };
  const close = () => {
    setRow(undefined);
  };
  /** Takes the record a picture change sent back: its version and picture, not the typing. */
  const adopt = (fresh: Row) => {
    setRow(fresh);
    setValues((typed) => ({ ...typed, picture: fresh.picture ?? '' }));
  };
  const save = () => {
    if (row === undefined) return;
    const checked = options.schema.safeParse(options.fieldsOf(values));
    if (!checked.success) {
      setErrors(errorsOfIssues(checked.error.issues));
      return;
    }
    const call =
      row === null
        ? { path: `/staff/${options.list}`, method: 'POST' as const, body: checked.data }
        : {
            path: `/staff/${options.list}/${row.id}`,
            method: 'PUT' as const,
            body: options.editBody(checked.data, row.version),
          };
    write.mutate(call, {
      onSuccess: close,
      onError: (error) => {
        // The server sends the record as it stands now, in the shape the list holds.
        const fresh = freshRecord(error, options.noun) as Row | undefined;
        if (fresh) {
          open(fresh);
          setNotice(`Another owner saved this ${options.noun} first: this is theirs now.`);
          return;
        }
        setErrors(errorsOfRefusal(error));
      },
    });
  };
  return { row, values, errors, notice, open, close, adopt, save, setValues };
}

export type RecordEditor<Row extends Editable> = ReturnType<typeof useRecordEditor<Row, unknown>>;
