import type { PackingSlip } from '@orvalen/contract';
import { isOwedToShop, toRupees } from '@orvalen/rules';
import type { StaffOrderDetail } from '../db/staffOrders.ts';
import { slotOf } from '../routes/staffOrderRecords.ts';

/** An order as its bag's slip tells it: who takes it, what is in it and what to collect. */
export const packingSlipOf = (order: StaffOrderDetail): PackingSlip => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  slot: slotOf(order),
  customer_name: order.address.name,
  phone: order.address.phone,
  address: order.address,
  items: order.lines.map((line) => ({
    product_name: line.productName,
    unit: line.unit,
    quantity: line.quantity,
  })),
  payment_method: order.paymentMethod,
  payment_state: order.paymentState,
  total: toRupees(order.totalPaise),
  to_collect: isOwedToShop(order.paymentState) ? toRupees(order.totalPaise) : 0,
});
