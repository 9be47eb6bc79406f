/*
 * Describes the owners' categories to the shared ordered-records section, which supplies the
 * table, dialog and requests. A listed row passes through valuesOf into flat form values, and on
 * saving fieldsOf turns those back into the object categoryFields checks. Empty strings stand for
 * null inside the form, so the two conversions must stay in step. The picture travels with the
 * other values although the form has no input for it.
 */
import { Badge, Group, Text } from '@mantine/core';
import { categoryFields, type CategoryFields, type DeskCategory } from '@orvalen/contract';
import { RecordSwatch } from './RecordSwatch.tsx';
import { OrderedRecordsSection, type OrderedKind } from './OrderedRecordsSection.tsx';
import type { FieldValue, FormValues } from './OwnerForm.tsx';

const BLANK: FormValues = {
  name: '',
  slug: '',
  emoji: '',
  color: '#16a34a',
  picture: '',
  parent_id: '',
  hidden: false,
};

/**
 * A sub-category of 12 gets parent_id '12', because a select holds strings; a top-level one gets
 * ''.
 */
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
/**
 * Blank text, even only spaces, becomes null; other text is returned untrimmed.
 */
const orNull = (value: FieldValue | undefined) => (text(value).trim() === '' ? null : text(value));

/**
 * Both BLANK and valuesOf supply parent_id: '' becomes null and '12' becomes 12, while a missing
 * key would become NaN. Carrying picture through keeps an edit from dropping the category's
 * picture.
 */
const fieldsOf = (values: FormValues): CategoryFields => ({
  name: text(values.name),
  slug: text(values.slug).trim(),
  emoji: text(values.emoji),
  color: text(values.color).trim(),
  picture: orNull(values.picture),
  parent_id: values.parent_id === '' ? null : Number(values.parent_id),
  hidden: values.hidden === true,
});

/**
 * The parent choices are the top-level categories other than the one being edited; while adding,
 * there is no id to leave out.
 */
const CATEGORIES: OrderedKind<DeskCategory, unknown> = {
  noun: 'category',
  list: 'categories',
  title: 'Categories',
  schema: categoryFields,
  blank: BLANK,
  valuesOf,
  fieldsOf,
  // The version is the one the form was filled from, or the newer one a picture change brought
  // back, and it lets a save be answered with a 409.
  editBody: (fields, version) => ({ ...(fields as object), version }),
  label: (row) => row.name,
  fallback: 'emoji or drawing on its colour',
  // The picture is uploaded beside the form; the form keeps the one the category has.
  fields: (rows, editing) => [
    { name: 'name', label: 'Name' },
    { name: 'slug', label: 'Slug', description: 'Lower-case words joined by hyphens' },
    { name: 'emoji', label: 'Emoji', description: 'Leave empty for a drawn picture' },
    { name: 'color', label: 'Colour', description: '# and six hex digits' },
    {
      name: 'parent_id',
      label: 'Sub-category of',
      kind: 'select',
      options: rows
        .filter((row) => row.parent_id === null && row.id !== editing?.id)
        .map((row) => ({ value: String(row.id), label: row.name })),
    },
    { name: 'hidden', label: 'Hidden from customers', kind: 'checkbox' },
  ],
  columns: [
    {
      header: 'Category',
      cell: (row) => (
        <Group gap="xs" pl={row.parent_id === null ? undefined : 'xl'}>
          <RecordSwatch colour={row.color} picture={row.picture} />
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
      ),
    },
    { header: 'Products', align: 'right', cell: (row) => row.products },
  ],
  // Rows are marked 'top' or 'sub' by parent_id alone.
  rowAttributes: (row) => ({
    'data-testid': `category-${row.slug}`,
    'data-name': row.name,
    'data-level': row.parent_id === null ? 'top' : 'sub',
  }),
  // Moves stay within one parent. With tops A and B and A1 under A, B's siblings are A and B, so
  // A1 between them does not count; A1 is alone and both its move buttons are disabled.
  siblings: (rows, row) => rows.filter((other) => other.parent_id === row.parent_id),
};

export function CategoriesSection() {
  return <OrderedRecordsSection kind={CATEGORIES} />;
}
