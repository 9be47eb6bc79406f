import { Button, Card, FileButton, Group, Image, Stack, Text } from '@mantine/core';
// From the rules, not the contract: the contract's schemas would bring zod, which probes eval.
import { MAX_PICTURE_BYTES, PICTURE_TYPES } from '@orvalen/rules';
import { useState } from 'react';

/** Whether a picture's address is an owner's upload (kept by its hash), not a drawn one. */
export const isUploadedPicture = (path: string | null): boolean =>
  path?.startsWith('/images/p/') === true;

/** What is wrong with a chosen file before it is sent; the server checks the same and more. */
export function pictureFileProblem(file: File): string | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) {
    return 'Choose a JPEG, PNG or WebP picture';
  }
  if (file.size > MAX_PICTURE_BYTES) {
    return `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`;
  }
  return null;
}

interface PictureCardProps {
  /** Names the picture for screen readers, e.g. "Picture of Ragi Flour". */
  label: string;
  /** The address shown now: the upload, or the drawn picture. */
  src: string | null;
  uploaded: boolean;
  /** Says what customers see now, and what an upload does. */
  hint: string;
  pending: boolean;
  /** The server's refusal of the last upload or removal. */
  error: string | null;
  onUpload: (file: File) => void;
  onRemove: () => void;
}

/** Uploads, previews and removes one picture; the page around it says whose. */
export function PictureCard(props: PictureCardProps) {
  const [problem, setProblem] = useState<string | null>(null);
  const choose = (file: File | null) => {
    if (!file) return;
    const found = pictureFileProblem(file);
    setProblem(found);
    if (found === null) props.onUpload(file);
  };
  const message = problem ?? props.error;
  return (
    <Card withBorder padding={0} maw={420} data-testid="picture-card">
      {props.src === null ? (
        <Text p="md">No picture</Text>
      ) : (
        <Image src={props.src} alt={props.label} h={280} fit="contain" bg="gray.1" />
      )}
      <Stack gap="xs" p="md">
        <Text size="sm" c="dimmed">
          {props.hint}
        </Text>
        {message !== null && (
          <Text size="sm" c="red.9" role="alert">
            {message}
          </Text>
        )}
        <Group gap="xs">
          <FileButton onChange={choose} accept={PICTURE_TYPES.join(',')}>
            {(button) => (
              <Button {...button} loading={props.pending}>
                {props.uploaded ? 'Replace picture' : 'Upload picture'}
              </Button>
            )}
          </FileButton>
          {props.uploaded && (
            <Button variant="light" color="red" disabled={props.pending} onClick={props.onRemove}>
              Remove picture
            </Button>
          )}
        </Group>
      </Stack>
    </Card>
  );
}
