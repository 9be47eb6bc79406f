/** Goods worth at least this much (after any coupon) are delivered free. */
export const FREE_DELIVERY_THRESHOLD_PAISE = 49_900;
/** What delivery costs below the threshold. */
export const DELIVERY_FEE_PAISE = 2_900;

/** The free-delivery rule in one unit of money. */
export interface DeliveryRule {
  threshold: number;
  fee: number;
}

export const DELIVERY_IN_PAISE: DeliveryRule = {
  threshold: FREE_DELIVERY_THRESHOLD_PAISE,
  fee: DELIVERY_FEE_PAISE,
};

export const deliveryFee = (rule: DeliveryRule, goods: number): number =>
  goods >= rule.threshold ? 0 : rule.fee;

/** What the goods still lack for free delivery; null once delivery is free. */
export const missingForFreeDelivery = (rule: DeliveryRule, goods: number): number | null =>
  goods >= rule.threshold ? null : rule.threshold - goods;
