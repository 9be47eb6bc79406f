import type { PickCategory, PickItem, PickList } from '@orvalen/contract';
import type { PickLine } from '../db/pickLines.ts';

/**
 * Adds the lines up per product (and unit, since "500 g" and "1 kg" are picked apart), keeping
 * the lines' order of categories and products and naming each order a product came from.
 */
export function pickListOf(
  lines: readonly PickLine[],
  covers: { date: string; window: string | null },
): PickList {
  const categories = new Map<number, PickCategory>();
  const items = new Map<string, PickItem>();
  for (const line of lines) {
    let category = categories.get(line.categoryId);
    if (category === undefined) {
      category = { name: line.categoryName, items: [] };
      categories.set(line.categoryId, category);
    }
    const key = `${line.productId}/${line.unit ?? ''}`;
    let item = items.get(key);
    if (item === undefined) {
      item = {
        product_id: line.productId,
        name: line.productName,
        unit: line.unit,
        quantity: 0,
        orders: [],
      };
      items.set(key, item);
      category.items.push(item);
    }
    item.quantity += line.quantity;
    const fromOrder = item.orders.find((order) => order.order_number === line.orderNumber);
    if (fromOrder === undefined) {
      item.orders.push({ order_number: line.orderNumber, quantity: line.quantity });
    } else {
      fromOrder.quantity += line.quantity;
    }
  }
  return {
    ...covers,
    orders: new Set(lines.map((line) => line.orderNumber)).size,
    categories: [...categories.values()],
  };
}
