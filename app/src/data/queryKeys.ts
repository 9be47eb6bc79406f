/**
 * Every cached resource's key. Keys nest, so that invalidating `orders.all` reaches the list and
 * each opened order alike.
 */
export const queryKeys = {
  addresses: ['addresses'] as const,
  categories: ['categories'] as const,
  coupons: ['coupons'] as const,
  deliveryArea: ['deliveryArea'] as const,
  shop: ['shop'] as const,
  home: ['home'] as const,
  product: (slug: string) => ['product', slug] as const,
  slots: ['slots'] as const,
  orders: {
    all: ['orders'] as const,
    list: ['orders', 'list'] as const,
    details: ['orders', 'detail'] as const,
    detail: (id: number) => ['orders', 'detail', id] as const,
  },
} as const;
