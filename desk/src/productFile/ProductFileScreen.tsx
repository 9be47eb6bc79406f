/*
 * Lets an owner download the products as CSV and import a changed file in two steps. Choosing a
 * file sends it for a preview; applying sends the same file again with the preview's fingerprint.
 * The preview on screen comes from a refused apply when that carries one, otherwise from the
 * preview request, and it decides whether the apply button is enabled. Choosing another file
 * resets both requests before anything else happens.
 */
import { Alert, Anchor, Button, Card, FileButton, Group, Stack, Text, Title } from '@mantine/core';
import type { ProductFilePreview } from '@orvalen/contract';
// From the rules, not the contract: the contract's schemas would bring zod, which probes eval.
import { MAX_PRODUCT_FILE_BYTES } from '@orvalen/rules';
import { useState } from 'react';
import { downloadApiFile } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { navigate } from '../shell/route.ts';
import { ChangeTable, ProblemTable } from './PreviewTables.tsx';
import { previewIn, useFileApply, useFilePreview } from './useProductFile.ts';

/**
 * Turns the byte limit into the figure used by both the import text and the size error; a limit of
 * 5,242,880 bytes would read as 5.
 */
const MEGABYTES = MAX_PRODUCT_FILE_BYTES / 1024 / 1024;

/**
 * Holds its own pending and error state, so a failed download leaves the import below untouched.
 */
function ExportCard() {
  const { session } = useSignedIn();
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // Failures are caught in here and shown in the card, which is why the button can discard the
  // promise with void. The finally block ends the loading state after success and failure alike.
  const download = async () => {
    setPending(true);
    setError(null);
    try {
      await downloadApiFile('/staff/products.csv', session.token, 'products.csv');
    } catch (failure) {
      // A thrown value need not be an Error in JavaScript, so anything else is turned into text.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setPending(false);
    }
  };
  return (
    <Card withBorder>
      <Stack gap="xs">
        <Title order={3}>Export</Title>
        <Text size="sm">
          Every product, one row each, as a spreadsheet opens it. Change it there and import it
          below; an unchanged file imports as no changes.
        </Text>
        {error !== null && (
          <Text size="sm" c="red.9" role="alert">
            {error}
          </Text>
        )}
        <Group>
          <Button variant="default" loading={pending} onClick={() => void download()}>
            Download products.csv
          </Button>
        </Group>
      </Stack>
    </Card>
  );
}

function Summary({ preview }: { preview: ProductFilePreview }) {
  // The changes list holds new and changed products together, so the changed count is the
  // remainder: 7 changes with 3 creates read "3 new, 4 changed". It counts the whole list, not
  // just the rows the table draws.
  const created = preview.changes.filter((row) => row.action === 'create').length;
  return (
    <Text data-testid="preview-summary">
      {preview.rows} rows read: {created} new, {preview.changes.length - created} changed,{' '}
      {preview.unchanged} unchanged, {preview.problems.length} with problems.
    </Text>
  );
}

/** An owner's page, reached from Products: every product as CSV, and an import previewed first. */
export function ProductFileScreen() {
  // The File itself is kept because applying uploads it a second time; the preview reply alone is
  // not enough.
  const [file, setFile] = useState<File | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const preview = useFilePreview();
  const apply = useFileApply();
  // A refused apply carries the file's fresh preview, which replaces the one shown.
  const shown = previewIn(apply.error) ?? preview.data;
  // A null choice leaves the current file and preview as they are. Otherwise both mutations are
  // reset first: a preview left in the old apply error would take precedence over the new file's
  // preview, and an old success would keep the apply button disabled.
  const choose = (chosen: File | null) => {
    if (!chosen) return;
    apply.reset();
    preview.reset();
    setFile(chosen);
    // An oversized file is never sent. Its name still appears beside the error, but with both
    // mutations reset there is no preview, so nothing can be applied.
    if (chosen.size > MAX_PRODUCT_FILE_BYTES) {
      setProblem(`The file is larger than ${MEGABYTES} MB`);
      return;
    }
    setProblem(null);
    preview.mutate(chosen);
  };
  // A single problem row blocks the whole file, and a file without changes has nothing to apply.
  // After a success the preview stays visible, but the button remains disabled until another file
  // is chosen.
  const canApply =
    file !== null &&
    shown !== undefined &&
    shown.problems.length === 0 &&
    shown.changes.length > 0 &&
    !apply.isSuccess;
  return (
    <Stack maw={1100}>
      <Anchor
        style={{ alignSelf: 'flex-start' }}
        component="button"
        type="button"
        size="sm"
        onClick={() => {
          navigate({ page: 'products' });
        }}
      >
        ← Products
      </Anchor>
      <Title order={2}>Import and export products</Title>
      <ExportCard />
      <Card withBorder>
        <Stack gap="sm">
          <Title order={3}>Import</Title>
          <Text size="sm">
            A CSV file with a header row; rows are matched to products by slug, and a new slug adds
            a product. You see every change before anything is applied (at most {MEGABYTES} MB).
          </Text>
          <Group>
            <FileButton onChange={choose} accept=".csv,text/csv">
              {(button) => (
                <Button {...button} loading={preview.isPending}>
                  {file === null ? 'Choose a CSV file' : 'Choose another file'}
                </Button>
              )}
            </FileButton>
            {file !== null && <Text size="sm">{file.name}</Text>}
          </Group>
          {(problem ?? preview.error?.message) && (
            <Alert color="red" role="alert">
              {problem ?? preview.error?.message}
            </Alert>
          )}
          {shown && (
            <Stack gap="sm" data-testid="import-preview">
              <Title order={4}>Preview</Title>
              <Summary preview={shown} />
              {apply.error && (
                <Alert color="red" role="alert">
                  {apply.error.message}
                </Alert>
              )}
              {apply.data && (
                <Alert color="green" role="status">
                  Applied: {apply.data.created} added, {apply.data.updated} changed.
                </Alert>
              )}
              {shown.problems.length > 0 && (
                <>
                  <Alert color="red" role="alert">
                    Nothing has been applied. Fix these rows in the file and choose it again.
                  </Alert>
                  <ProblemTable preview={shown} />
                </>
              )}
              {shown.changes.length > 0 && <ChangeTable preview={shown} />}
              {shown.changes.length === 0 && shown.problems.length === 0 && (
                <Text>No changes: the file matches the catalogue.</Text>
              )}
              <Group>
                <Button
                  disabled={!canApply}
                  loading={apply.isPending}
                  onClick={() => {
                    // The fingerprint belongs to the preview on screen, so after a refusal that
                    // brought a fresh preview, the next try sends the fresh fingerprint. The check
                    // on file narrows its type; the button is already disabled without one.
                    if (file) apply.mutate({ file, fingerprint: shown.fingerprint });
                  }}
                >
                  Apply {shown.changes.length} {shown.changes.length === 1 ? 'change' : 'changes'}
                </Button>
              </Group>
            </Stack>
          )}
        </Stack>
      </Card>
    </Stack>
  );
}
