const items = (count: number) => `${count} item${count > 1 ? 's' : ''}`;

/** What the customer is told when the shop's prices changed the cart; null when they did not. */
export function priceChangeText({ repriced, removed }: { repriced: number; removed: number }) {
  const parts: string[] = [];
  if (repriced > 0) parts.push(`Prices of ${items(repriced)} have changed`);
  if (removed > 0) {
    parts.push(
      `${items(removed)} ${removed > 1 ? 'are' : 'is'} no longer sold and ${removed > 1 ? 'were' : 'was'} removed from your cart`,
    );
  }
  return parts.length === 0 ? null : parts.join('. ');
}
