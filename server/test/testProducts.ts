import type { DeskProduct, ProductFields } from '@orvalen/contract';
import type { TestShop } from './testShop.ts';

/** A new product's fields in the seeded "Millets & Rice", from the first vendor. */
export async function newProductFields(
  shop: TestShop,
  extra: Partial<ProductFields> = {},
): Promise<ProductFields> {
  const category = Number(
    await shop.value("SELECT id FROM categories WHERE slug = 'millets-rice'"),
  );
  const vendor = Number(await shop.value('SELECT min(id) FROM vendors'));
  return {
    name: 'Barnyard Millet',
    slug: '',
    unit: '500 g',
    price: 89.5,
    mrp: 99,
    category_id: category,
    description: 'Sun-dried and cleaned.',
    food_type: 'veg',
    vendor_id: vendor,
    featured: false,
    hidden: false,
    gst_rate: 5,
    hsn_code: '1008',
    ...extra,
  };
}

/** A stored product's fields as the form sends them back, with these changed. */
export const fieldsOfProduct = (
  product: DeskProduct,
  extra: Partial<ProductFields> = {},
): ProductFields => ({
  name: product.name,
  slug: product.slug,
  unit: product.unit,
  price: product.price,
  mrp: product.mrp,
  category_id: product.category_id,
  description: product.description,
  food_type: product.food_type,
  vendor_id: product.vendor_id,
  featured: product.featured,
  hidden: product.hidden,
  gst_rate: product.gst_rate,
  hsn_code: product.hsn_code,
  ...extra,
});
