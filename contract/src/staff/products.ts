import { z } from 'zod';
import { amount, recordId, rupees } from '../fields.ts';
import { digits, flag, pageField, searchField } from '../requests/query.ts';

export const MAX_PRODUCT_NAME_LENGTH = 120;
export const MAX_PRODUCT_SLUG_LENGTH = 80;
export const MAX_UNIT_LENGTH = 40;
export const MAX_DESCRIPTION_LENGTH = 4000;

/** The GST slabs an invoice can carry, in percent. */
export const GST_RATES = [0, 5, 12, 18, 28] as const;
export type GstRate = (typeof GST_RATES)[number];

/** The food markers the app draws; none draws no marker. */
export const FOOD_TYPES = ['veg', 'nonveg', 'egg'] as const;
export type FoodType = (typeof FOOD_TYPES)[number];

const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

const gstRate = z.union(
  GST_RATES.map((rate) => z.literal(rate)),
  { error: 'The GST rate is 0, 5, 12, 18 or 28 %' },
);

/** The slug a name gives: "Ragi Flour (Stone-ground)" is "ragi-flour-stone-ground". */
export function slugFromName(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_PRODUCT_SLUG_LENGTH)
    .replace(/^-+|-+$/g, '');
}

/** Optional text of a form: trimmed, and blank is none. */
const optionalText = (max: number, tooLong: string) =>
  z
    .string()
    .trim()
    .max(max, { error: tooLong })
    .nullable()
    .transform((text) => (text === '' || text === null ? null : text));

const price = rupees('The price')
  .refine((value) => value > 0, { error: 'The price must be more than ₹0' })
  .nullable()
  .refine((value) => value !== null, { error: 'Give the price' });

/**
 * A product as an owner writes it, on the desk or in an imported file; amounts in rupees. A
 * blank slug is made from the name.
 */
export const productFields = z
  .strictObject({
    name: z
      .string({ error: 'Give the product a name' })
      .trim()
      .min(1, { error: 'Give the product a name' })
      .max(MAX_PRODUCT_NAME_LENGTH, {
        error: `The name can have at most ${MAX_PRODUCT_NAME_LENGTH} characters`,
      }),
    slug: z
      .string({ error: 'The slug must be text' })
      .trim()
      .max(MAX_PRODUCT_SLUG_LENGTH, {
        error: `The slug can have at most ${MAX_PRODUCT_SLUG_LENGTH} characters`,
      })
      .refine((slug) => slug === '' || SLUG.test(slug), {
        error: 'The slug is lower-case letters and digits joined by single hyphens',
      }),
    unit: optionalText(MAX_UNIT_LENGTH, `The unit can have at most ${MAX_UNIT_LENGTH} characters`),
    price,
    mrp: rupees('The list price').nullable(),
    category_id: recordId.nullable().refine((id) => id !== null, { error: 'Choose a category' }),
    description: z
      .string({ error: 'The description must be text' })
      .trim()
      .max(MAX_DESCRIPTION_LENGTH, {
        error: `The description can have at most ${MAX_DESCRIPTION_LENGTH} characters`,
      }),
    food_type: z
      .enum(FOOD_TYPES, { error: 'The food type is veg, nonveg, egg or none' })
      .nullable(),
    vendor_id: recordId.nullable().refine((id) => id !== null, { error: 'Choose a vendor' }),
    featured: z.boolean({ error: 'featured must be true or false' }),
    hidden: z.boolean({ error: 'hidden must be true or false' }),
    gst_rate: gstRate.nullable(),
    hsn_code: z
      .string({ error: 'The HSN code must be text' })
      .trim()
      .refine((code) => code === '' || /^\d{4,8}$/.test(code), {
        error: 'The HSN code is 4 to 8 digits',
      })
      .nullable()
      .transform((code) => (code === '' ? null : code)),
  })
  .superRefine((product, context) => {
    if (product.mrp !== null && product.mrp > 0 && product.mrp < product.price) {
      context.addIssue({
        code: 'custom',
        path: ['mrp'],
        message: 'The list price cannot be below the price',
      });
    }
  })
  .transform((product) => ({
    ...product,
    slug: product.slug === '' ? slugFromName(product.name) : product.slug,
    // A list price of nothing, or of ₹0, is no list price.
    mrp: product.mrp === 0 ? null : product.mrp,
  }));
export type ProductFields = z.input<typeof productFields>;
/** The fields once read: slug made, blanks as null. */
export type ProductInput = z.output<typeof productFields>;

/**
 * What a save sends: the fields, and on an edit the version they were made from, so that a
 * save over another owner's is refused. The fields are checked apart, so that each bad one is
 * named.
 */
export const productCreateRequest = z.strictObject({ product: z.unknown() });
export const productEditRequest = productCreateRequest.extend({ version: recordId });
export interface ProductSaveRequest {
  product: ProductFields;
  version?: number;
}

export const deskProductParams = z.object({ id: digits('The product id') });

/** The owners' product list: a search of names and slugs, filters, and pages. */
export const deskProductsQuery = z.object({
  q: searchField('q'),
  category: digits('category').optional(),
  hidden: z.enum(['only', 'none'], { error: 'hidden must be only or none' }).optional(),
  out_of_stock: flag('out_of_stock'),
  page: pageField,
});
export type DeskProductsQuery = z.input<typeof deskProductsQuery>;

export const deskProduct = z.strictObject({
  id: recordId,
  name: z.string(),
  slug: z.string(),
  /** Earlier slugs, which still reach the product, newest first. */
  old_slugs: z.array(z.string()),
  unit: z.string().nullable(),
  price: amount,
  mrp: amount.nullable(),
  category_id: recordId,
  category_name: z.string(),
  description: z.string(),
  food_type: z.enum(FOOD_TYPES).nullable(),
  vendor_id: recordId,
  vendor_name: z.string(),
  featured: z.boolean(),
  hidden: z.boolean(),
  gst_rate: gstRate.nullable(),
  hsn_code: z.string().nullable(),
  /** Units left; null when not counted. */
  stock: z.int().nullable(),
  /** The picture the app shows on tiles, uploaded or drawn; `picture` as wide as a page. */
  thumbnail: z.string(),
  picture: z.string(),
  has_picture: z.boolean(),
  version: z.int(),
});
export type DeskProduct = z.infer<typeof deskProduct>;

export const deskProductPage = z.strictObject({
  data: z.array(deskProduct),
  total: z.int().min(0),
  page: z.int().min(1),
  per_page: z.int().min(1),
});
export type DeskProductPage = z.infer<typeof deskProductPage>;

/** One change of price or list price, newest first; `old_*` are null on the first price. */
export const priceChange = z.strictObject({
  changed_at: z.iso.datetime(),
  staff_name: z.string().nullable(),
  old_price: amount.nullable(),
  new_price: amount,
  old_mrp: amount.nullable(),
  new_mrp: amount.nullable(),
});
export type PriceChange = z.infer<typeof priceChange>;

export const deskProductDetail = z.strictObject({
  product: deskProduct,
  prices: z.array(priceChange),
});
export type DeskProductDetail = z.infer<typeof deskProductDetail>;
export const deskProductSaved = z.strictObject({ product: deskProduct });
export type DeskProductSaved = z.infer<typeof deskProductSaved>;

export const deskVendor = z.strictObject({ id: recordId, shop_name: z.string() });
export const deskVendorList = z.strictObject({ data: z.array(deskVendor) });
export type DeskVendor = z.infer<typeof deskVendor>;
