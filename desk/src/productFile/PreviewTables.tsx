/*
 * Draws the two tables of a product file's preview: rows that have problems, and products the file
 * would add or change. Both cut their list to the same limit and let a shared line say how many
 * rows were left out. Field keys and empty values pass through the same two helpers, so they read
 * alike in either table. Nothing here holds state or calls the server.
 */
import { Badge, Table, Text } from '@mantine/core';
import type { ProductFileChange, ProductFilePreview } from '@orvalen/contract';

/** Rows drawn at most; a larger file's preview says how many more there are. */
const SHOWN_ROWS = 200;

/**
 * The Record type demands a label for each field the contract can report as changed, so a field
 * added there fails the type check until it is named here. The extra 'row' key labels a problem of
 * the whole row.
 */
const FIELD_NAMES: Record<ProductFileChange['field'] | 'row', string> = {
  row: 'Row',
  slug: 'Slug',
  name: 'Name',
  unit: 'Unit',
  price: 'Price',
  list_price: 'List price',
  category: 'Category',
  description: 'Description',
  food_type: 'Food type',
  vendor: 'Vendor',
  featured: 'Featured',
  hidden: 'Hidden',
  gst_rate: 'GST rate',
  hsn_code: 'HSN code',
  stock: 'Stock',
};

/**
 * Takes any string, because the keys of a problem's errors arrive as plain text. Object.hasOwn
 * keeps a key such as "constructor" from finding an inherited member; a key without a label is
 * shown as it came.
 */
const fieldName = (field: string) =>
  Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field as keyof typeof FIELD_NAMES] : field;

/**
 * Null and empty text both become a dash, so a unit that is cleared reads "500 g → —" and not an
 * arrow to nothing.
 */
const shown = (text: string | null) => (text === null || text === '' ? '—' : text);

/**
 * Expects the length of the full list, not of the rows drawn: 250 gives "and 50 more", while
 * exactly 200 gives no line.
 */
function More({ total }: { total: number }) {
  if (total <= SHOWN_ROWS) return null;
  return (
    <Text size="sm" c="dimmed">
      and {total - SHOWN_ROWS} more
    </Text>
  );
}

/** Each bad row by its line in the file, with what is wrong, field by field. */
export function ProblemTable({ preview }: { preview: ProductFilePreview }) {
  // The line number is the React key, so it must be unique among the problems. One row can carry
  // several messages, one for each field key in its errors.
  return (
    <>
      <Table.ScrollContainer minWidth={600}>
        <Table aria-label="Rows with problems">
          <Table.Thead>
            <Table.Tr>
              <Table.Th ta="right">Line</Table.Th>
              <Table.Th>Slug</Table.Th>
              <Table.Th>What is wrong</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {preview.problems.slice(0, SHOWN_ROWS).map((problem) => (
              <Table.Tr key={problem.line} data-testid={`problem-line-${problem.line}`}>
                <Table.Td ta="right">{problem.line}</Table.Td>
                <Table.Td>{shown(problem.slug)}</Table.Td>
                <Table.Td>
                  {Object.entries(problem.errors).map(([field, message]) => (
                    <Text key={field} size="sm" c="red.9">
                      {fieldName(field)}: {message}
                    </Text>
                  ))}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <More total={preview.problems.length} />
    </>
  );
}

/** Each product the file adds or changes, with its fields old → new. */
export function ChangeTable({ preview }: { preview: ProductFilePreview }) {
  // A created product has no earlier values, so only the new ones are listed; a changed one shows
  // both sides, such as "Unit: 500 g → 1 kg".
  return (
    <>
      <Table.ScrollContainer minWidth={600}>
        <Table aria-label="Changes">
          <Table.Thead>
            <Table.Tr>
              <Table.Th ta="right">Line</Table.Th>
              <Table.Th>Slug</Table.Th>
              <Table.Th>Change</Table.Th>
              <Table.Th>Fields</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {preview.changes.slice(0, SHOWN_ROWS).map((row) => (
              <Table.Tr key={row.line} data-testid={`change-line-${row.line}`}>
                <Table.Td ta="right">{row.line}</Table.Td>
                <Table.Td>{row.slug}</Table.Td>
                <Table.Td>
                  <Badge
                    variant="light"
                    c="dark"
                    tt="none"
                    color={row.action === 'create' ? 'green' : 'blue'}
                  >
                    {row.action === 'create' ? 'New' : 'Changed'}
                  </Badge>
                </Table.Td>
                <Table.Td>
                  {row.changes.map((change) => (
                    <Text key={change.field} size="sm">
                      {fieldName(change.field)}:{' '}
                      {row.action === 'create'
                        ? shown(change.new)
                        : `${shown(change.old)} → ${shown(change.new)}`}
                    </Text>
                  ))}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <More total={preview.changes.length} />
    </>
  );
}
