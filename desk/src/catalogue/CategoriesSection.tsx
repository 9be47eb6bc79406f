import { Alert, Badge, Button, Group, Modal, Stack, Table, Text, Title } from '@mantine/core';
import { categoryFields, type CategoryFields, type DeskCategory } from '@orvalen/contract';
import { OwnerForm, type FieldSpec, type FieldValue, type FormValues } from './OwnerForm.tsx';
import { CATEGORIES_KEY, useCatalogueWrite, useOwnerCategories } from './useCatalogue.ts';
import { useRecordEditor } from './useRecordEditor.ts';
import { MoveButtons } from './MoveButtons.tsx';

const BLANK: FormValues = {
  name: '',
  slug: '',
  emoji: '',
  color: '#16a34a',
  picture: '',
  parent_id: '',
  hidden: false,
};

const valuesOf = (row: DeskCategory): FormValues => ({
  name: row.name,
  slug: row.slug,
  emoji: row.emoji ?? '',
  color: row.color,
  picture: row.picture ?? '',
  parent_id: row.parent_id === null ? '' : String(row.parent_id),
  hidden: row.hidden,
});

const text = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');
const orNull = (value: FieldValue | undefined) => (text(value).trim() === '' ? null : text(value));

const fieldsOf = (values: FormValues): CategoryFields => ({
  name: text(values.name),
  slug: text(values.slug).trim(),
  emoji: text(values.emoji),
  color: text(values.color).trim(),
  picture: orNull(values.picture),
  parent_id: values.parent_id === '' ? null : Number(values.parent_id),
  hidden: values.hidden === true,
});

export function CategoriesSection() {
  const categories = useOwnerCategories();
  const write = useCatalogueWrite(CATEGORIES_KEY);
  const editor = useRecordEditor<DeskCategory, unknown>({
    noun: 'category',
    schema: categoryFields,
    blank: BLANK,
    valuesOf,
    fieldsOf,
    editBody: (fields, version) => ({ ...(fields as object), version }),
    write,
  });
  const rows = categories.data?.data ?? [];
  const fields: FieldSpec[] = [
    { name: 'name', label: 'Name' },
    { name: 'slug', label: 'Slug', description: 'Lower-case words joined by hyphens' },
    { name: 'emoji', label: 'Emoji', description: 'Leave empty for a drawn picture' },
    { name: 'color', label: 'Colour', description: '# and six hex digits' },
    { name: 'picture', label: 'Picture path', description: 'Optional, e.g. /images/…' },
    {
      name: 'parent_id',
      label: 'Sub-category of',
      kind: 'select',
      options: rows
        .filter((row) => row.parent_id === null && row.id !== editor.row?.id)
        .map((row) => ({ value: String(row.id), label: row.name })),
    },
    { name: 'hidden', label: 'Hidden from customers', kind: 'checkbox' },
  ];
  const siblingsOf = (row: DeskCategory) =>
    rows.filter((other) => other.parent_id === row.parent_id);
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Categories</Title>
        <Button
          onClick={() => {
            editor.open(null);
          }}
        >
          Add category
        </Button>
      </Group>
      {(categories.error ?? (editor.row === undefined ? write.error : null)) && (
        <Alert color="red">{(categories.error ?? write.error)?.message}</Alert>
      )}
      <Table.ScrollContainer minWidth={500}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Category</Table.Th>
              <Table.Th ta="right">Products</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map((row) => {
              const siblings = siblingsOf(row);
              return (
                <Table.Tr
                  key={row.id}
                  data-testid={`category-${row.slug}`}
                  data-name={row.name}
                  data-level={row.parent_id === null ? 'top' : 'sub'}
                >
                  <Table.Td pl={row.parent_id === null ? undefined : 'xl'}>
                    <Group gap="xs">
                      <span
                        aria-hidden
                        style={{ background: row.color, width: 12, height: 12, borderRadius: 6 }}
                      />
                      <Text size="sm" fw={row.parent_id === null ? 600 : 400}>
                        {row.emoji ? `${row.emoji} ${row.name}` : row.name}
                      </Text>
                      <Text size="xs" c="dimmed">
                        {row.slug}
                      </Text>
                      {row.hidden && (
                        <Badge color="gray" variant="light" c="dark" tt="none">
                          Hidden
                        </Badge>
                      )}
                    </Group>
                  </Table.Td>
                  <Table.Td ta="right">{row.products}</Table.Td>
                  <Table.Td>
                    <Group gap="xs" justify="flex-end" wrap="nowrap">
                      <MoveButtons
                        name={row.name}
                        first={siblings[0]?.id === row.id}
                        last={siblings.at(-1)?.id === row.id}
                        onMove={(direction) => {
                          write.mutate({
                            path: `/staff/categories/${row.id}/move`,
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
                        color="red"
                        onClick={() => {
                          write.mutate({ path: `/staff/categories/${row.id}`, method: 'DELETE' });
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
        opened={editor.row !== undefined}
        onClose={editor.close}
        title={editor.row ? `Edit ${editor.row.name}` : 'New category'}
      >
        <OwnerForm
          label="Category"
          fields={fields}
          values={editor.values}
          errors={editor.errors}
          notice={editor.notice}
          saving={write.isPending}
          onChange={editor.setValues}
          onSubmit={editor.save}
          onCancel={editor.close}
        />
      </Modal>
    </Stack>
  );
}
