/**
 * Every cached resource's key. Keys nest, so that invalidating `orders.all` reaches the list and
 * each opened order alike.
 */
export const queryKeys = {
  addresses: ['addresses'] as const,
  categories: ['categories'] as const,
  coupons: ['coupons'] as const,
  deliveryArea: ['deliveryArea'] as const,
  mailSettings: ['mailSettings'] as const,
  shop: ['shop'] as const,
  home: ['home'] as const,
  product: (slug: string) => ['product', slug] as const,
  /** The tile that opened a product's page, kept for the page to show while it loads. */
  productTile: (slug: string) => ['product-tile', slug] as const,
  /** One load of a product list: `run` counts the loads asked for, each a fresh one. */
  productList: (list: {
    categorySlug?: string | null;
    extraQuery?: string | null;
    sort: string;
    search: string;
    run: number;
  }) => ['products', list] as const,
  slots: ['slots'] as const,
  orders: {
    all: ['orders'] as const,
    list: ['orders', 'list'] as const,
    details: ['orders', 'detail'] as const,
    detail: (id: number) => ['orders', 'detail', id] as const,
  },
} as const;
