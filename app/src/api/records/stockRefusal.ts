import { isJsonObject } from '../json';
import { isInteger, readStock } from './values';

export interface StockRefusal {
  productId: number;
  stockLeft: number;
}

/** An order refused for want of stock names the product and the units left; null otherwise. */
export function readStockRefusal(reply: unknown): StockRefusal | null {
  if (!isJsonObject(reply) || !isInteger(reply.product_id)) return null;
  const stockLeft = readStock(reply.stock_left);
  return stockLeft === null ? null : { productId: reply.product_id, stockLeft };
}
