import {
  Alert,
  Button,
  Divider,
  Group,
  Modal,
  Stack,
  Table,
  Text,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import type { ReactNode } from 'react';
import { MoveButtons } from './MoveButtons.tsx';
import { OwnerForm, type FieldSpec } from './OwnerForm.tsx';
import { RecordPicture } from './RecordPicture.tsx';
import { useCatalogueWrite, useOwnerRecords } from './useCatalogue.ts';
import { useRecordEditor, type Editable, type EditorOptions } from './useRecordEditor.ts';

interface Column<Row> {
  header: string;
  align?: 'right';
  cell: (row: Row) => ReactNode;
}

/** One kind of ordered, versioned owner's record, as its section on the page lists and edits it. */
export interface OrderedKind<Row extends Editable, Parsed> extends EditorOptions<Row, Parsed> {
  /** e.g. 'Banners' */
  title: string;
  intro?: string;
  /** How buttons and the form's title name a record, e.g. its title. */
  label: (row: Row) => string;
  /** What customers see of a record without an uploaded picture, e.g. 'colour'. */
  fallback: string;
  /** The form's fields; they may depend on the other records and the one being edited. */
  fields: (rows: Row[], editing: Row | null | undefined) => FieldSpec[];
  /** The table's columns; the first names the record, the move and edit buttons come last. */
  columns: readonly Column<Row>[];
  rowAttributes: (row: Row) => Record<`data-${string}`, string>;
  /** The records a move swaps among; all of them when absent. */
  siblings?: (rows: Row[], row: Row) => Row[];
}

/** Lists a kind of record in its order, with add, edit, move, delete and its picture. */
export function OrderedRecordsSection<Row extends Editable, Parsed>({
  kind,
}: {
  kind: OrderedKind<Row, Parsed>;
}) {
  const records = useOwnerRecords(kind.list);
  const write = useCatalogueWrite(kind.list);
  const editor = useRecordEditor(kind, write);
  // The server writes the list by the kind's own contract.
  const rows = (records.data?.data ?? []) as Row[];
  const path = (row: Row) => `/staff/${kind.list}/${row.id}`;
  const editing = editor.row;
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>{kind.title}</Title>
        <Button
          onClick={() => {
            editor.open(null);
          }}
        >
          Add {kind.noun}
        </Button>
      </Group>
      {kind.intro && (
        <Text size="sm" c="dimmed">
          {kind.intro}
        </Text>
      )}
      {(records.error ?? (editing === undefined ? write.error : null)) && (
        <Alert color="red">{(records.error ?? write.error)?.message}</Alert>
      )}
      <Table.ScrollContainer minWidth={500}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              {kind.columns.map((column) => (
                <Table.Th key={column.header} ta={column.align}>
                  {column.header}
                </Table.Th>
              ))}
              <Table.Th>
                <VisuallyHidden>Actions</VisuallyHidden>
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map((row) => {
              const siblings = kind.siblings?.(rows, row) ?? rows;
              return (
                <Table.Tr key={row.id} {...kind.rowAttributes(row)}>
                  {kind.columns.map((column) => (
                    <Table.Td key={column.header} ta={column.align}>
                      {column.cell(row)}
                    </Table.Td>
                  ))}
                  <Table.Td>
                    <Group gap="xs" justify="flex-end" wrap="nowrap">
                      <MoveButtons
                        name={kind.label(row)}
                        first={siblings[0]?.id === row.id}
                        last={siblings.at(-1)?.id === row.id}
                        onMove={(direction) => {
                          write.mutate({
                            path: `${path(row)}/move`,
                            method: 'POST',
                            body: { direction },
                          });
                        }}
                      />
                      <Button
                        size="xs"
                        variant="default"
                        onClick={() => {
                          editor.open(row);
                        }}
                      >
                        Edit
                      </Button>
                      <Button
                        size="xs"
                        variant="default"
                        onClick={() => {
                          write.mutate({ path: path(row), method: 'DELETE' });
                        }}
                      >
                        Delete
                      </Button>
                    </Group>
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <Modal
        opened={editing !== undefined}
        onClose={editor.close}
        closeButtonProps={{ 'aria-label': 'Close' }}
        title={editing ? `Edit ${kind.label(editing)}` : `New ${kind.noun}`}
      >
        <Stack>
          <OwnerForm
            label={`${kind.noun.charAt(0).toUpperCase()}${kind.noun.slice(1)}`}
            fields={kind.fields(rows, editing)}
            values={editor.values}
            errors={editor.errors}
            notice={editor.notice}
            saving={write.isPending}
            onChange={editor.setValues}
            onSubmit={editor.save}
            onCancel={editor.close}
          />
          <Divider label="Picture" labelPosition="left" />
          {editing !== undefined && (
            <RecordPicture
              list={kind.list}
              noun={kind.noun}
              row={editing}
              label={editing ? kind.label(editing) : kind.noun}
              fallback={kind.fallback}
              onChanged={editor.adopt}
            />
          )}
        </Stack>
      </Modal>
    </Stack>
  );
}
