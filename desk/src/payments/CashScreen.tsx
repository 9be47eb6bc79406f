/*
 * Shows the cash recorded on one chosen day, first summed per staff member and then order by
 * order. The chosen date is the only state kept here; changing it makes useCashDay read that day,
 * and both tables are drawn from the one answer. The sums and differences arrive ready made and
 * are only formatted, so nothing is added up on this page. The tables appear only when the day has
 * at least one row; otherwise a line says that no cash was recorded.
 */
import { Alert, Anchor, Loader, Paper, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { money } from '@orvalen/rules';
import { useState } from 'react';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';
import { shopToday } from '../takings/useTakings.ts';
import { Difference } from './Difference.tsx';
import { useCashDay } from './usePayments.ts';

/** Cash the shop recorded itself (orders delivered before cash was counted per member). */
const SHOP = 'The shop';

/** The day's cash per staff member against the bills, each short or over amount flagged. */
export function CashScreen() {
  // The session's time zone serves twice: to settle which day is today for the shop, and to show
  // each row's moment. A browser set to another zone therefore still shows the shop's times.
  const { session } = useSignedIn();
  // The function form runs once, when the screen is first drawn. A screen left open past midnight
  // stays on the day it was showing until someone picks another.
  const [date, setDate] = useState(() => shopToday(session.time_zone));
  // The answer holds two lists: `staff` has a total per member and `data` a row per cash entry. A
  // null staff id or name stands for cash without a member, shown as SHOP; the fixed key 'shop'
  // works as long as at most one total has no id. Entry rows are keyed by order and moment
  // together, so two entries for one order at different moments do not clash.
  const day = useCashDay(date);
  return (
    <Stack>
      <Title order={2}>Cash collected</Title>
      <TextInput
        label="Day"
        type="date"
        maw={220}
        value={date}
        onChange={(event) => {
          // A date input gives an empty string when it is cleared or only partly filled in.
          const chosen = event.currentTarget.value;
          // An empty value is ignored, so the last full date stays chosen and no read goes out
          // without a day.
          if (chosen !== '') setDate(chosen);
        }}
      />
      {day.error && <Alert color="red">{day.error.message}</Alert>}
      {day.isPending && <Loader aria-label="Loading the day’s cash" />}
      {day.data?.data.length === 0 && <Text c="dimmed">No cash was recorded on this day.</Text>}
      {day.data && day.data.data.length > 0 && (
        <>
          <Paper withBorder p="sm" component="section" aria-label="Per staff member">
            <Title order={4} mb="xs">
              Per staff member
            </Title>
            <Table.ScrollContainer minWidth={600}>
              <Table>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Staff member</Table.Th>
                    <Table.Th>Orders</Table.Th>
                    <Table.Th>Bills</Table.Th>
                    <Table.Th>Collected</Table.Th>
                    <Table.Th>Difference</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {day.data.staff.map((member) => (
                    <Table.Tr key={member.staff_id ?? 'shop'} data-testid="cash-member">
                      <Table.Td>{member.name ?? SHOP}</Table.Td>
                      <Table.Td>{member.orders}</Table.Td>
                      <Table.Td>{money(member.billed)}</Table.Td>
                      <Table.Td>{money(member.collected)}</Table.Td>
                      <Table.Td>
                        <Difference rupees={member.difference} />
                      </Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          </Paper>
          <Paper withBorder p="sm" component="section" aria-label="Orders">
            <Title order={4} mb="xs">
              Orders
            </Title>
            <Table.ScrollContainer minWidth={700}>
              <Table>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>When</Table.Th>
                    <Table.Th>Order</Table.Th>
                    <Table.Th>Staff member</Table.Th>
                    <Table.Th>Bill</Table.Th>
                    <Table.Th>Collected</Table.Th>
                    <Table.Th>Difference</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {day.data.data.map((row) => (
                    <Table.Tr
                      key={`${row.order_id}-${row.at}`}
                      data-testid={`cash-${row.order_number}`}
                    >
                      <Table.Td>{momentLabel(row.at, session.time_zone)}</Table.Td>
                      <Table.Td>
                        <Anchor
                          component="button"
                          onClick={() => {
                            // Navigation uses the numeric order id, while the link shows the order
                            // number that staff know.
                            navigate({ page: 'order', id: row.order_id });
                          }}
                        >
                          {row.order_number}
                        </Anchor>
                      </Table.Td>
                      <Table.Td>{row.staff_name ?? SHOP}</Table.Td>
                      <Table.Td>{money(row.bill)}</Table.Td>
                      <Table.Td>{money(row.collected)}</Table.Td>
                      <Table.Td>
                        <Difference rupees={row.difference} />
                      </Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          </Paper>
        </>
      )}
    </Stack>
  );
}
