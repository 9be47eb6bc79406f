import {
  ApiException,
  listMember,
  productPath,
  readAll,
  readProduct,
  readProductDetail,
  recordMember,
  type Api,
  type ProductDetailView,
  type ProductView,
} from '../../api';

export interface ProductDetail {
  /** None when the server has no such product or its reply carried no drawable one. */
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

const NOT_FOUND_STATUS = 404;

async function productReply(api: Api, slug: string): Promise<unknown> {
  try {
    return await api.get(productPath(slug));
  } catch (failure) {
    if (failure instanceof ApiException && failure.status === NOT_FOUND_STATUS) return null;
    throw failure;
  }
}

/**
 * One fetch of a product by slug. The server's "no such product" and an unusable reply read as
 * not found; any other failure of the request rejects, so that the screen can offer a retry.
 */
export async function fetchProductDetail(api: Api, slug: string): Promise<ProductDetail> {
  const reply = await productReply(api, slug);
  if (reply === null) return NOT_FOUND;
  let product: ProductDetailView | null = null;
  try {
    const record = recordMember(reply, 'product');
    product = record === null ? null : readProductDetail(record);
  } catch {
    return NOT_FOUND;
  }
  return product === null ? NOT_FOUND : { product, related: relatedOf(reply) };
}
