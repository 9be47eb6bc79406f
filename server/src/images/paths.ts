/** Pictures are served at the origin, beside (not under) the API prefix. */
export const PRODUCT_PICTURES = '/images/products';
export const CATEGORY_PICTURES = '/images/categories';

/** Uploads are served under their content hash, so a changed picture gets a new address. */
export const UPLOADED_PICTURES = '/images/p';

export const uploadedPicture = (hash: string, width: number): string =>
  `${UPLOADED_PICTURES}/${hash}-${width}.webp`;

/** The tile's width of the upload, or the drawn picture where there is none. */
export const productThumbnail = (
  product: { slug: string; pictureHash: string | null },
  width = 256,
): string =>
  product.pictureHash === null
    ? `${PRODUCT_PICTURES}/${product.slug}.svg`
    : uploadedPicture(product.pictureHash, width);

export const categoryPicture = (slug: string): string => `${CATEGORY_PICTURES}/${slug}.svg`;
