/** A record's `stock` member: left out when the product's stock is not counted. */
export const stockField = (stock: number | null): { stock?: number } =>
  stock === null ? {} : { stock };
