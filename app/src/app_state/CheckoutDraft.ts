import type { OrderAddress } from '../api';

/**
 * What the customer prepared for the next checkout, kept for the run: a coupon picked among the
 * offers, and the address as last typed, so that leaving checkout and coming back loses nothing.
 * The address belongs to the login it was typed under; both end with an order.
 */
export class CheckoutDraft {
  private coupon: string | null = null;
  private draft: { owner: object; address: OrderAddress; savedId: number | null } | null = null;

  chooseCoupon(code: string): void {
    this.coupon = code;
  }

  /** The picked code, once: checkout takes it over. */
  takeCoupon(): string | null {
    const code = this.coupon;
    this.coupon = null;
    return code;
  }

  /** The address as last typed, and the saved address it was typed over (null for a new one). */
  addressOf(owner: object | null): { address: OrderAddress; savedId: number | null } | null {
    const { draft } = this;
    return draft !== null && owner !== null && draft.owner === owner
      ? { address: draft.address, savedId: draft.savedId }
      : null;
  }

  keepAddress(owner: object | null, address: OrderAddress, savedId: number | null = null): void {
    this.draft = owner === null ? null : { owner, address, savedId };
  }

  forgetAddress(): void {
    this.draft = null;
  }
}
