import { toPaise, toRupees } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { number, record, text, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { applyCoupon } from '../shop/orderDesk.ts';

export const MAX_SUBTOTAL_RUPEES = 10_000_000;

const couponCheck = z.strictObject({
  code: z
    .string()
    .trim()
    .min(1, { error: 'Enter a coupon code' })
    .max(40, { error: 'The coupon code is too long' }),
  subtotal: z
    .number()
    .min(0, { error: 'subtotal cannot be negative' })
    .max(MAX_SUBTOTAL_RUPEES, { error: 'subtotal is too large' }),
});

const couponReply = record({ message: text, discount: number, code: text });

export function couponRoutes(app: FastifyInstance, shop: Shop): void {
  app
    .withTypeProvider<ShopTypes>()
    .post(
      '/coupons/check',
      { schema: { body: couponCheck, response: { 200: couponReply } } },
      async (request) => {
        const { code, subtotal } = request.body;
        const coupon = await applyCoupon(shop.coupons, code, toPaise(subtotal));
        return {
          message: coupon.message,
          discount: toRupees(coupon.discountPaise),
          code: coupon.code,
        };
      },
    );
}
