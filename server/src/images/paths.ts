/** Pictures are served at the origin, beside (not under) the API prefix. */
export const PRODUCT_PICTURES = '/images/products';
export const CATEGORY_PICTURES = '/images/categories';

export const productThumbnail = (slug: string): string => `${PRODUCT_PICTURES}/${slug}.svg`;

export const categoryPicture = (slug: string): string => `${CATEGORY_PICTURES}/${slug}.svg`;
