import type { OrderDetailRecord, OrderSummaryRecord } from '@orvalen/contract';
import type { OrderDetail, OrderSummary } from '../db/orders.ts';
import { deliveryWindowText } from '../shop/calendar.ts';
import { toRupees } from '@orvalen/rules';

/** Orders as the app reads them. */

export const orderSummaryRecord = (order: OrderSummary): OrderSummaryRecord => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  items_count: order.itemsCount,
  total: toRupees(order.totalPaise),
  payment_method: order.paymentMethod,
  created_at: new Date(order.createdAt).toISOString(),
});

/** `today` names the delivery day "Today" or "Tomorrow" where it is one of them. */
export const orderDetailRecord = (order: OrderDetail, today: string): OrderDetailRecord => ({
  ...orderSummaryRecord(order),
  items: order.lines.map((line) => ({
    product_id: line.productId,
    product_name: line.productName,
    unit: line.unit,
    quantity: line.quantity,
    line_total: toRupees(line.lineTotalPaise),
    thumbnail: line.thumbnail,
  })),
  delivery_window:
    order.delivery === null
      ? ''
      : deliveryWindowText(
          order.delivery.date,
          order.delivery.startHour,
          order.delivery.endHour,
          today,
        ),
  address: order.address,
  subtotal: toRupees(order.subtotalPaise),
  discount: toRupees(order.discountPaise),
  delivery_fee: toRupees(order.deliveryFeePaise),
  coupon_code: order.couponCode,
});
