import { couponApplied, couponCheckRequest, couponOffers } from '@orvalen/contract';
import { couponBar, couponOffer, toPaise, toRupees } from '@orvalen/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerTokenHash } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { applyCoupon } from '../shop/orderDesk.ts';

/** The signed-in customer, if the request names one; these routes are open to everyone. */
async function customerId(shop: Shop, request: FastifyRequest): Promise<number | null> {
  const tokenHash = bearerTokenHash(request);
  if (tokenHash === undefined) return null;
  return (await shop.users.userForToken(tokenHash, shop.now()))?.id ?? null;
}

export function couponRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // The offers are no secret: the checkout's own hint names them. Only those usable today are
  // offered, and a signed-in customer is not offered those already used as often as allowed.
  api.get(
    '/coupons',
    { schema: { response: { 200: replySchema(couponOffers) } } },
    async (request) => {
      const userId = await customerId(shop, request);
      const today = shop.today();
      const [coupons, usesByCode] = await Promise.all([
        shop.coupons.all(),
        shop.coupons.usesByCode(),
      ]);
      const usable = [];
      for (const coupon of coupons) {
        const total = usesByCode.get(coupon.code) ?? 0;
        const byCustomer =
          userId === null || total === 0 || coupon.maxUsesPerCustomer === null
            ? 0
            : (await shop.coupons.uses(coupon.code, userId)).byCustomer;
        if (couponBar(coupon.code, coupon, today, { total, byCustomer }) === null) {
          usable.push(coupon);
        }
      }
      return {
        data: usable.map((coupon) => ({
          code: coupon.code,
          offer: couponOffer(coupon),
          min_subtotal: toRupees(coupon.minSubtotalPaise),
        })),
      };
    },
  );

  api.post(
    '/coupons/check',
    { schema: { body: couponCheckRequest, response: { 200: replySchema(couponApplied) } } },
    async (request) => {
      const { code, subtotal } = request.body;
      const coupon = await applyCoupon(shop.coupons, code, toPaise(subtotal), {
        today: shop.today(),
        userId: await customerId(shop, request),
      });
      return {
        message: coupon.message,
        discount: toRupees(coupon.discountPaise),
        code: coupon.code,
      };
    },
  );
}
