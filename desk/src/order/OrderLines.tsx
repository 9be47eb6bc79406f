/*
 * Draws an order's products as a table with the bill in its footer. The amounts come from the
 * order as stored and nothing is added up here, so the table shows what was charged even if prices
 * have changed since.
 */
import { Table } from '@mantine/core';
import { money, nameWithUnit } from '@orvalen/rules';
import type { StaffOrder } from '../api/types.ts';

/**
 * The label also serves as the row's key, so labels within a bill must differ.
 */
type BillLine = [label: string, amount: string];

/** The order's lines and its bill, as the customer was charged. */
export function OrderLines({ order }: { order: StaffOrder }) {
  // Built always, but placed in the bill only when it applies. The minus sign is part of the text;
  // the stored discount is a positive number.
  const discount: BillLine = [
    order.coupon_code ? `Discount (${order.coupon_code})` : 'Discount',
    `−${money(order.discount)}`,
  ];
  // A coupon that took nothing off still gets its row. With no coupon, discount 0 and delivery_fee
  // 0, the bill has three rows: Subtotal, Delivery as 'Free', and Total.
  const bill: BillLine[] = [
    ['Subtotal', money(order.subtotal)],
    ...(order.discount > 0 || order.coupon_code ? [discount] : []),
    ['Delivery', order.delivery_fee === 0 ? 'Free' : money(order.delivery_fee)],
    ['Total', money(order.total)],
  ];
  return (
    <Table.ScrollContainer minWidth={300}>
      <Table horizontalSpacing="xs">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Product</Table.Th>
            <Table.Th ta="right">Qty</Table.Th>
            <Table.Th ta="right">Price</Table.Th>
            <Table.Th ta="right">Amount</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {order.items.map((line) => (
            <Table.Tr key={line.product_id}>
              <Table.Td>{nameWithUnit(line.product_name, line.unit)}</Table.Td>
              <Table.Td ta="right">{line.quantity}</Table.Td>
              <Table.Td ta="right">{money(line.price)}</Table.Td>
              <Table.Td ta="right">{money(line.line_total)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
        <Table.Tfoot>
          {bill.map(([label, value]) => (
            <Table.Tr key={label} fw={label === 'Total' ? 700 : undefined}>
              <Table.Td colSpan={3}>{label}</Table.Td>
              <Table.Td ta="right">{value}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tfoot>
      </Table>
    </Table.ScrollContainer>
  );
}
