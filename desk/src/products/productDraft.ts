import {
  FOOD_TYPES,
  GST_RATES,
  productFields,
  slugFromName,
  type DeskProduct,
  type ProductFields,
} from '@orvalen/contract';
import { errorsOfIssues, type FieldErrors } from '../catalogue/formErrors.ts';

/** The form's fields as typed: amounts and choices may be left empty. */
export interface ProductDraft {
  name: string;
  slug: string;
  /** Whether the owner wrote the slug; until then it follows the name. */
  slugTyped: boolean;
  unit: string;
  price: number | '';
  mrp: number | '';
  category_id: string;
  description: string;
  food_type: string;
  vendor_id: string;
  featured: boolean;
  hidden: boolean;
  gst_rate: string;
  hsn_code: string;
}

export const BLANK_DRAFT: ProductDraft = {
  name: '',
  slug: '',
  slugTyped: false,
  unit: '',
  price: '',
  mrp: '',
  category_id: '',
  description: '',
  food_type: 'veg',
  vendor_id: '',
  featured: false,
  hidden: false,
  gst_rate: '',
  hsn_code: '',
};

const idText = (id: number | null) => (id === null ? '' : String(id));

export const draftOf = (product: DeskProduct): ProductDraft => ({
  name: product.name,
  slug: product.slug,
  slugTyped: true,
  unit: product.unit ?? '',
  price: product.price,
  mrp: product.mrp ?? '',
  category_id: idText(product.category_id),
  description: product.description,
  food_type: product.food_type ?? '',
  vendor_id: idText(product.vendor_id),
  featured: product.featured,
  hidden: product.hidden,
  gst_rate: idText(product.gst_rate),
  hsn_code: product.hsn_code ?? '',
});

/** A new name moves a slug the owner has not written. */
export const withName = (draft: ProductDraft, name: string): ProductDraft => ({
  ...draft,
  name,
  slug: draft.slugTyped ? draft.slug : slugFromName(name),
});

const numberOrNull = (text: string) => (text === '' ? null : Number(text));

/** The fields as the server reads them, for the same check here before anything is sent. */
export const fieldsOf = (draft: ProductDraft): ProductFields => ({
  name: draft.name,
  slug: draft.slug,
  unit: draft.unit,
  price: draft.price === '' ? null : draft.price,
  mrp: draft.mrp === '' ? null : draft.mrp,
  category_id: numberOrNull(draft.category_id),
  description: draft.description,
  food_type: FOOD_TYPES.find((type) => type === draft.food_type) ?? null,
  vendor_id: numberOrNull(draft.vendor_id),
  featured: draft.featured,
  hidden: draft.hidden,
  gst_rate: GST_RATES.find((rate) => String(rate) === draft.gst_rate) ?? null,
  hsn_code: draft.hsn_code,
});

/** The fields to send, or what is wrong with them field by field. */
export function checkDraft(
  draft: ProductDraft,
): { fields: ProductFields } | { errors: FieldErrors } {
  const fields = fieldsOf(draft);
  const parsed = productFields.safeParse(fields);
  return parsed.success ? { fields } : { errors: errorsOfIssues(parsed.error.issues) };
}
