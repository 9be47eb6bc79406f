/** The largest products file an import reads, in bytes; the desk checks the same before sending. */
export const MAX_PRODUCT_FILE_BYTES = 4 * 1024 * 1024;
/** The most products one file may hold. */
export const MAX_PRODUCT_FILE_ROWS = 10_000;

/** The columns of the products file, in their order; the header row names them so. */
export const PRODUCT_FILE_COLUMNS = [
  'slug',
  'name',
  'unit',
  'price',
  'list_price',
  'category',
  'description',
  'food_type',
  'vendor',
  'featured',
  'hidden',
  'gst_rate',
  'hsn_code',
  'stock',
] as const;
export type ProductFileColumn = (typeof PRODUCT_FILE_COLUMNS)[number];
