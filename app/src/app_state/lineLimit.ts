import { MAX_QUANTITY } from '@orvalen/rules';

/** The most one cart line may hold: the shop's limit for a line, or the units left when fewer. */
export function lineLimit(stock: number | null): number {
  return stock === null ? MAX_QUANTITY : Math.min(MAX_QUANTITY, stock);
}
