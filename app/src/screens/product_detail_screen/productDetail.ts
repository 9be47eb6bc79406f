import {
  Api,
  listMember,
  productPath,
  readAll,
  readProduct,
  readProductDetail,
  recordMember,
  type ProductDetailView,
  type ProductView,
} from '../../api';

export interface ProductDetail {
  /** None when the fetch failed or the reply carried no drawable product. */
  product: ProductDetailView | null;
  related: ProductView[];
}

const NOT_FOUND: ProductDetail = { product: null, related: [] };

/** The related products; a `related` that is no list leaves the row out but keeps the product. */
function relatedOf(reply: unknown): ProductView[] {
  try {
    return readAll(listMember(reply, 'related'), readProduct);
  } catch {
    return [];
  }
}

/** One fetch of a product by slug; every failure reads as "not found". */
export async function fetchProductDetail(slug: string): Promise<ProductDetail> {
  try {
    const reply = await Api.get(productPath(slug));
    const record = recordMember(reply, 'product');
    const product = record === null ? null : readProductDetail(record);
    return product === null ? NOT_FOUND : { product, related: relatedOf(reply) };
  } catch {
    return NOT_FOUND;
  }
}
