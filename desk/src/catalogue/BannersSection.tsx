/*
 * Describes banners to the shared `OrderedRecordsSection`, which gets its wording, schema, form
 * fields and table columns from `BANNERS`. Two conversions mirror each other: `valuesOf` turns a
 * row's nulls into empty strings for the form, and `fieldsOf` turns blank text back into null for
 * saving.
 */
import { Group, Text } from '@mantine/core';
import { bannerFields, type BannerFields, type DeskBanner } from '@orvalen/contract';
import { RecordSwatch } from './RecordSwatch.tsx';
import { OrderedRecordsSection, type OrderedKind } from './OrderedRecordsSection.tsx';
import type { FieldSpec, FormValues } from './OwnerForm.tsx';

/**
 * Includes `picture`, which has no entry in `FIELDS`: its value travels through the form unseen
 * and is sent back as it was. A name left out here would be missing from both the blank form and
 * the values of an edited row.
 */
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
  // Blank, whitespace-only and non-text values all become null, so "  Sale " gives "Sale" and "
  // " gives null.
  const text = (name: (typeof TEXT_FIELDS)[number]) => {
    const value = values[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  // The title and colour fall back to an empty string instead of null, leaving `bannerFields` to
  // judge them.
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

// The picture is uploaded beside the form; the form keeps the one the banner has.
const FIELDS: FieldSpec[] = [
  { name: 'title', label: 'Title' },
  { name: 'subtitle', label: 'Subtitle' },
  { name: 'bg', label: 'Colour', description: '# and six hex digits' },
  { name: 'opens_category', label: 'Opens the category', description: "The category's slug" },
  { name: 'opens_search', label: 'Or opens a search for' },
  { name: 'active_from', label: 'First day', kind: 'date' },
  { name: 'active_until', label: 'Last day', kind: 'date' },
];

/**
 * An open end shows as "…": with only a last day set, the cell reads "… to" and that day.
 */
const daysOf = (row: DeskBanner) =>
  row.active_from === null && row.active_until === null
    ? 'Always'
    : `${row.active_from ?? '…'} to ${row.active_until ?? '…'}`;

const BANNERS: OrderedKind<DeskBanner, unknown> = {
  noun: 'banner',
  list: 'banners',
  title: 'Banners',
  intro: 'The home tab shows the first banner running today.',
  schema: bannerFields,
  blank: BLANK,
  valuesOf,
  fieldsOf,
  editBody: (banner, version) => ({ banner, version }),
  label: (row) => row.title,
  fallback: "banner's colour",
  fields: () => FIELDS,
  columns: [
    {
      header: 'Banner',
      cell: (row) => (
        <Group gap="xs">
          <RecordSwatch colour={row.bg} picture={row.picture} />
          <Text size="sm" fw={600}>
            {row.title}
          </Text>
          {row.subtitle && (
            <Text size="xs" c="dimmed">
              {row.subtitle}
            </Text>
          )}
        </Group>
      ),
    },
    { header: 'Runs', cell: daysOf },
  ],
  rowAttributes: (row) => ({ 'data-testid': `banner-${row.id}` }),
};

export function BannersSection() {
  return <OrderedRecordsSection kind={BANNERS} />;
}
