import { Alert, Button, Group, Modal, Stack, Table, Text, Title } from '@mantine/core';
import { bannerFields, type BannerFields, type DeskBanner } from '@orvalen/contract';
import { MoveButtons } from './MoveButtons.tsx';
import { OwnerForm, type FieldSpec, type FormValues } from './OwnerForm.tsx';
import { BANNERS_KEY, useCatalogueWrite, useOwnerBanners } from './useCatalogue.ts';
import { useRecordEditor } from './useRecordEditor.ts';

const TEXT_FIELDS = [
  'title',
  'subtitle',
  'bg',
  'picture',
  'opens_category',
  'opens_search',
  'active_from',
  'active_until',
] as const;

const BLANK: FormValues = Object.fromEntries(TEXT_FIELDS.map((name) => [name, '']));

const valuesOf = (row: DeskBanner): FormValues =>
  Object.fromEntries(TEXT_FIELDS.map((name) => [name, row[name] ?? '']));

const fieldsOf = (values: FormValues): BannerFields => {
  const text = (name: (typeof TEXT_FIELDS)[number]) => {
    const value = values[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  return {
    title: text('title') ?? '',
    subtitle: text('subtitle'),
    bg: text('bg') ?? '',
    picture: text('picture'),
    opens_category: text('opens_category'),
    opens_search: text('opens_search'),
    active_from: text('active_from'),
    active_until: text('active_until'),
  };
};

const FIELDS: FieldSpec[] = [
  { name: 'title', label: 'Title' },
  { name: 'subtitle', label: 'Subtitle' },
  { name: 'bg', label: 'Colour', description: '# and six hex digits' },
  { name: 'picture', label: 'Picture path', description: 'Optional, e.g. /images/…' },
  { name: 'opens_category', label: 'Opens the category', description: "The category's slug" },
  { name: 'opens_search', label: 'Or opens a search for' },
  { name: 'active_from', label: 'First day', kind: 'date' },
  { name: 'active_until', label: 'Last day', kind: 'date' },
];

const daysOf = (row: DeskBanner) =>
  row.active_from === null && row.active_until === null
    ? 'Always'
    : `${row.active_from ?? '…'} to ${row.active_until ?? '…'}`;

export function BannersSection() {
  const banners = useOwnerBanners();
  const write = useCatalogueWrite(BANNERS_KEY);
  const editor = useRecordEditor<DeskBanner, unknown>({
    noun: 'banner',
    schema: bannerFields,
    blank: BLANK,
    valuesOf,
    fieldsOf,
    editBody: (banner, version) => ({ banner, version }),
    write,
  });
  const rows = banners.data?.data ?? [];
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Banners</Title>
        <Button
          onClick={() => {
            editor.open(null);
          }}
        >
          Add banner
        </Button>
      </Group>
      <Text size="sm" c="dimmed">
        The home tab shows the first banner running today.
      </Text>
      {(banners.error ?? (editor.row === undefined ? write.error : null)) && (
        <Alert color="red">{(banners.error ?? write.error)?.message}</Alert>
      )}
      <Table.ScrollContainer minWidth={500}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Banner</Table.Th>
              <Table.Th>Runs</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map((row, at) => (
              <Table.Tr key={row.id} data-testid={`banner-${row.id}`}>
                <Table.Td>
                  <Group gap="xs">
                    <span
                      aria-hidden
                      style={{ background: row.bg, width: 12, height: 12, borderRadius: 6 }}
                    />
                    <Text size="sm" fw={600}>
                      {row.title}
                    </Text>
                    {row.subtitle && (
                      <Text size="xs" c="dimmed">
                        {row.subtitle}
                      </Text>
                    )}
                  </Group>
                </Table.Td>
                <Table.Td>{daysOf(row)}</Table.Td>
                <Table.Td>
                  <Group gap="xs" justify="flex-end" wrap="nowrap">
                    <MoveButtons
                      name={row.title}
                      first={at === 0}
                      last={at === rows.length - 1}
                      onMove={(direction) => {
                        write.mutate({
                          path: `/staff/banners/${row.id}/move`,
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
                        write.mutate({ path: `/staff/banners/${row.id}`, method: 'DELETE' });
                      }}
                    >
                      Delete
                    </Button>
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <Modal
        opened={editor.row !== undefined}
        onClose={editor.close}
        title={editor.row ? `Edit ${editor.row.title}` : 'New banner'}
      >
        <OwnerForm
          label="Banner"
          fields={FIELDS}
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
