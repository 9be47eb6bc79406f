/*
 * Reads one pick list, for a slot or for a day, and lays it out as a table per category with a
 * tick box by each product. What the list covers decides the path of the data, the path of the
 * PDF, the page the back link leads to and the name of the saved file. The controls are drawn
 * before the data arrives, so going back works while the list loads or after it fails. The list is
 * read again when the board version changes.
 */
import { Alert, Checkbox, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { nameWithUnit } from '@orvalen/rules';
import { countLabel, dayLabel } from '../shell/format.ts';
import { PaperControls } from './PaperControls.tsx';
import { pickListPath, usePickList, type PickCovers } from './usePaper.ts';

/** Everything to take off the shelves for a slot or a day, a box to tick by each product. */
export function PickListScreen({ covers }: { covers: PickCovers }) {
  // The version is part of the query key, so a new version starts as a new query with no data of
  // its own, and the loader shows until it answers.
  const list = usePickList(covers);
  // The test is for the key, not its value, and it also narrows the type. A slot's list leads back
  // to the slots page, a day's list to the board.
  const back =
    'slot' in covers
      ? { label: 'Slots', to: { page: 'slots' } as const }
      : { label: 'Orders', to: { page: 'board' } as const };
  // Undefined until the first answer; the heading and tables wait for it.
  const data = list.data;
  // The date comes from the answer, since a slot's covers hold only its id. A list for slot 7 gets
  // a name ending in "-slot-7.pdf", a whole day's list ends with the date, and before the data is
  // in the plain name is used.
  const fileName = data
    ? `pick-list-${data.date}${'slot' in covers ? `-slot-${String(covers.slot)}` : ''}.pdf`
    : 'pick-list.pdf';
  return (
    <Stack>
      <PaperControls back={back} pdfPath={pickListPath(covers, '/pdf')} fileName={fileName} />
      {list.error && <Alert color="red">{list.error.message}</Alert>}
      {list.isPending && <Loader aria-label="Loading the pick list" />}
      {data && (
        <>
          <div>
            <Title order={2}>
              {`Pick list · ${dayLabel(data.date)}${data.window === null ? '' : ` · ${data.window}`}`}
            </Title>
            <Text size="sm">{`${countLabel(data.orders)} orders to pack: placed, confirmed or being packed`}</Text>
          </div>
          {data.categories.length === 0 && <Text>Nothing to pick.</Text>}
          {data.categories.map((category) => (
            <section key={category.name} className="pick-category" aria-label={category.name}>
              <Title order={3} size="h4" mb="xs">
                {category.name}
              </Title>
              <Table withTableBorder>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th w={40}>
                      <Text span size="xs">
                        Picked
                      </Text>
                    </Table.Th>
                    <Table.Th>Product</Table.Th>
                    <Table.Th ta="right" w={80}>
                      Quantity
                    </Table.Th>
                    <Table.Th w="35%">From orders</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {category.items.map((item) => {
                    // Unit and product id together make the row key, so one product sold in two
                    // units keeps two separate rows, and this name tells them apart on the page.
                    const name = nameWithUnit(item.name, item.unit);
                    return (
                      <Table.Tr key={`${String(item.product_id)}/${item.unit ?? ''}`}>
                        <Table.Td>
                          <Checkbox className="tick-box" aria-label={`Picked ${name}`} />
                        </Table.Td>
                        <Table.Td>{name}</Table.Td>
                        <Table.Td ta="right" fw={700} data-testid={`pick-${name}`}>
                          {item.quantity}
                        </Table.Td>
                        <Table.Td>
                          {item.orders.map((order) => (
                            <Text size="sm" key={order.order_number}>
                              {`${order.order_number} ×${String(order.quantity)}`}
                            </Text>
                          ))}
                        </Table.Td>
                      </Table.Tr>
                    );
                  })}
                </Table.Tbody>
              </Table>
            </section>
          ))}
        </>
      )}
    </Stack>
  );
}
