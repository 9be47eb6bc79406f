import type { SkippedProduct, SkipReason } from '../../api';

export interface CappedProduct {
  name: string;
  added: number;
  wanted: number;
}

export interface BuyAgainOutcome {
  /** How many products went into the cart. */
  added: number;
  skipped: readonly SkippedProduct[];
  capped: readonly CappedProduct[];
}

const SKIP_WORDS: Record<SkipReason, string> = {
  gone: 'no longer sold',
  out_of_stock: 'out of stock',
};

const products = (count: number) => `${count} ${count === 1 ? 'product' : 'products'}`;

/** What a "Buy again" did: what went into the cart, what the shop skipped, what came fewer. */
export function buyAgainText({ added, skipped, capped }: BuyAgainOutcome): string {
  const parts = [
    added > 0 ? `Added ${products(added)} to your cart.` : 'Nothing could be added to your cart.',
  ];
  if (skipped.length > 0) {
    const names = skipped.map(
      ({ name, reason }) => `${name} (${reason === null ? 'not available' : SKIP_WORDS[reason]})`,
    );
    parts.push(`Skipped: ${names.join(', ')}.`);
  }
  if (capped.length > 0) {
    const names = capped.map(({ name, added: put, wanted }) => `${name} (${put} of ${wanted})`);
    parts.push(`Fewer than ordered: ${names.join(', ')}.`);
  }
  return parts.join(' ');
}
