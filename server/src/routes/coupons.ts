/*
 * Serves the coupon offers and the check of one code against a subtotal. Amounts are rupees in the
 * JSON and paise inside, so a subtotal of 455.5 goes to applyCoupon as 45550 and a discount of
 * 4555 goes back as 45.55.
 */
import { couponApplied, couponCheckRequest, couponOffers } from '@orvalen/contract';
import { couponOffer, toPaise, toRupees } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { applyCoupon } from '../shop/orderDesk.ts';

export function couponRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // The offers are no secret: the checkout's own hint names them.
  api.get('/coupons', { schema: { response: { 200: replySchema(couponOffers) } } }, async () => ({
    data: (await shop.coupons.all()).map((rule) => ({
      code: rule.code,
      offer: couponOffer(rule),
      min_subtotal: toRupees(rule.minSubtotalPaise),
    })),
  }));

  api.post(
    '/coupons/check',
    { schema: { body: couponCheckRequest, response: { 200: replySchema(couponApplied) } } },
    async (request) => {
      const { code, subtotal } = request.body;
      // Nothing here handles a refusal: a coupon that can't be applied has to leave applyCoupon as
      // an error, which becomes the reply.
      const coupon = await applyCoupon(shop.coupons, code, toPaise(subtotal));
      return {
        message: coupon.message,
        discount: toRupees(coupon.discountPaise),
        code: coupon.code,
      };
    },
  );
}
