/**
 * A larger shop for the scale runs, generated in bulk into a database that holds the demo shop:
 * products added until the catalogue has the size asked for, and orders for one customer.
 * The added products' names and descriptions share no word with the demo catalogue's, so a
 * search finds the same products at every size: the runs show what the catalogue's size costs,
 * not a longer reply.
 */
import type { ShopDatabase } from '../src/db/database.ts';
import { searchable } from '../src/db/products.ts';
import { pseudoRandom } from '../src/seed/catalogue.ts';

/** Rows per INSERT: far below either engine's limit on bound values. */
/** The catalogue's size in the scale runs. */
export const SCALE_PRODUCTS = 72_000;
const BATCH_ROWS = 500;
const UNITS = ['250 g', '500 g', '1 kg', '1 L', '6 pcs'] as const;
const SHAPES = ['jar', 'bag', 'bottle', 'box'] as const;
/** About the demo catalogue's own shares: 56 of its 72 products on sale, 13 featured. */
const ON_SALE_SHARE = 0.78;
const FEATURED_SHARE = 0.18;
const SCALE_DESCRIPTION = 'A stocked line of the larger catalogue.';

function batches(total: number): number[] {
  return Array.from({ length: Math.ceil(total / BATCH_ROWS) }, (_, index) =>
    Math.min(BATCH_ROWS, total - index * BATCH_ROWS),
  );
}

/** Adds products, spread over the sub-categories and vendors, until the catalogue holds `total`. */
export async function growCatalogue(database: ShopDatabase, total: number): Promise<number> {
  return database.transaction(async (trx) => {
    const categories = await trx
      .selectFrom('categories')
      .select('id')
      .where('parent_id', 'is not', null)
      .orderBy('id')
      .execute();
    const vendors = await trx.selectFrom('vendors').select('id').orderBy('id').execute();
    const { count } = await trx
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    const random = pseudoRandom('scale-catalogue');
    const pick = <T>(list: readonly T[]): T => {
      const item = list[Math.floor(random() * list.length)];
      if (item === undefined) throw new Error('The demo shop has no categories or vendors');
      return item;
    };
    let made = count;
    for (const size of batches(total - made)) {
      const rows = Array.from({ length: size }, () => {
        made += 1;
        const name = `Scale Line ${made}`;
        const price = 2_000 + Math.floor(random() * 98_000);
        const onSale = random() < ON_SALE_SHARE;
        return {
          slug: `scale-line-${made}`,
          name,
          category_id: pick(categories).id,
          vendor_id: pick(vendors).id,
          price_paise: price,
          mrp_paise: onSale ? Math.round(price / (0.6 + random() * 0.35)) : null,
          unit: pick(UNITS),
          food_type: 'veg',
          description: SCALE_DESCRIPTION,
          search_text: searchable(`${name} ${SCALE_DESCRIPTION}`),
          name_search: searchable(name),
          picture_shape: pick(SHAPES),
          rating: Math.round((3 + random() * 2) * 10) / 10,
          review_count: Math.floor(random() * 400),
          total_sold: Math.floor(50 + random() * 5000),
          featured: random() < FEATURED_SHARE ? 1 : 0,
        };
      });
      await trx.insertInto('products').values(rows).execute();
    }
    return made;
  });
}

/** Gives the customer `count` past orders of one line each, an hour apart, ending at `now`. */
export async function addOrders(
  database: ShopDatabase,
  userId: number,
  count: number,
  now: number,
): Promise<void> {
  await database.transaction(async (trx) => {
    const product = await trx
      .selectFrom('products')
      .select(['id', 'name', 'unit', 'price_paise'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    let made = 0;
    for (const size of batches(count)) {
      const orders = await trx
        .insertInto('orders')
        .values(
          Array.from({ length: size }, () => {
            made += 1;
            return {
              order_number: `SCALE-${userId}-${made}`,
              user_id: userId,
              status: 'delivered',
              payment_method: 'cod',
              payment_state: 'cash_collected',
              coupon_code: null,
              address_name: 'Scale Customer',
              address_phone: '9000000001',
              address_line1: '4 Temple Street',
              address_line2: '',
              address_city: 'Mysuru',
              address_state: '',
              address_pincode: '570001',
              items_count: 1,
              subtotal_paise: product.price_paise,
              discount_paise: 0,
              delivery_fee_paise: 0,
              total_paise: product.price_paise,
              created_at: now - (count - made) * 3_600_000,
            };
          }),
        )
        .returning(['id', 'total_paise', 'created_at'])
        .execute();
      // Delivered cash orders, their bill handed in, as the shop's records would have them.
      await trx
        .insertInto('payment_events')
        .values(
          orders.flatMap((order) =>
            (['placed', 'cash_collected'] as const).map((kind) => ({
              order_id: order.id,
              kind,
              state: kind === 'placed' ? ('cash_to_collect' as const) : ('cash_collected' as const),
              amount_paise: kind === 'placed' ? null : order.total_paise,
              by_kind: kind === 'placed' ? ('customer' as const) : ('shop' as const),
              at: order.created_at,
            })),
          ),
        )
        .execute();
      await trx
        .insertInto('order_items')
        .values(
          orders.map((order) => ({
            order_id: order.id,
            product_id: product.id,
            product_name: product.name,
            unit: product.unit,
            thumbnail: null,
            price_paise: product.price_paise,
            quantity: 1,
            line_total_paise: product.price_paise,
          })),
        )
        .execute();
    }
  });
}
