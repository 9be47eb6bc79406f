import { Text } from '@mantine/core';
import { isUploadedPicture, PictureCard } from '../pictures/PictureCard.tsx';
import { useCatalogueWrite, type OwnerList } from './useCatalogue.ts';
import type { Editable } from './useRecordEditor.ts';

interface Props<Row extends Editable> {
  list: OwnerList;
  noun: 'category' | 'banner';
  /** The record being edited; null while a new one is not saved yet. */
  row: Row | null;
  label: string;
  /** What customers see where there is no upload. */
  fallback: string;
  /** The record as the upload or removal left it, with its new version. */
  onChanged: (row: Row) => void;
}

/** Uploads or removes the picture of a category or a banner being edited. */
export function RecordPicture<Row extends Editable>(props: Props<Row>) {
  const change = useCatalogueWrite(props.list);
  const { row } = props;
  if (row === null) {
    return (
      <Text size="sm" c="dimmed">
        Save the {props.noun} first, then upload its picture.
      </Text>
    );
  }
  const send = (file: File | null) => {
    const path = `/staff/${props.list}/${row.id}/picture`;
    const call = file === null ? { method: 'DELETE' as const } : form(file);
    change.mutate(
      { path, ...call },
      {
        onSuccess: (reply) => {
          const saved = (reply as Record<string, Row | undefined>)[props.noun];
          if (saved) props.onChanged(saved);
        },
      },
    );
  };
  const uploaded = isUploadedPicture(row.picture);
  return (
    <PictureCard
      label={`Picture of ${props.label}`}
      src={row.picture}
      uploaded={uploaded}
      hint={
        uploaded
          ? `An uploaded picture. Customers see it in place of the ${props.fallback}.`
          : `Customers see the ${props.fallback}. Upload a JPEG, PNG or WebP (at most 8 MB) to show a picture.`
      }
      pending={change.isPending}
      error={change.error?.message ?? null}
      onUpload={send}
      onRemove={() => {
        send(null);
      }}
    />
  );
}

function form(file: File) {
  const body = new FormData();
  body.append('picture', file);
  return { method: 'PUT' as const, body };
}
