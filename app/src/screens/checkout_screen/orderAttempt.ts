import { randomUUID } from 'expo-crypto';

import type { CartItem } from '../../app_state';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function cartSignature(lines: readonly CartItem[]): string {
  return JSON.stringify(lines.map((line) => [line.productId, line.qty]));
}

/**
 * The key that makes a retried order count once. A retry after a time-out or a lost connection
 * keeps it, since the server may already hold the order; an error reply or a changed cart
 * starts a new attempt.
 */
export class OrderAttempt {
  private key: string | null = null;
  private cart = '';

  keyFor(lines: readonly CartItem[]): string {
    const cart = cartSignature(lines);
    if (this.key === null || cart !== this.cart) {
      this.key = randomUUID();
      this.cart = cart;
    }
    return this.key;
  }

  /** The server answered with an error: the next tap is a new attempt. */
  renew(): void {
    this.key = null;
  }
}
