/** The orders in which a product list can be asked for. */
export const PRODUCT_SORTS = ['popular', 'price_low', 'price_high', 'discount', 'rating'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/** The sort a list has until the customer picks another. */
export const DEFAULT_SORT: ProductSort = 'popular';
