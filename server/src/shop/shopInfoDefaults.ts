import { shopDetailsFields, type ShopDetailsEdit } from '@orvalen/contract';
import { pincodeOf } from '@orvalen/rules';

/** The shop's details until an owner saves them on the desk. */
export const DEFAULT_SHOP_DETAILS: ShopDetailsEdit = {
  legal_name: 'Orvalen Natural',
  address: '',
  state: '',
  gstin: '',
  phone: '',
  whatsapp: '',
  email: '',
  hours: '',
  upi_id: '',
  payee_name: '',
};

/** The setting that gives each detail its default. */
export const SHOP_DETAIL_SETTINGS: Readonly<Record<keyof ShopDetailsEdit, string>> = {
  legal_name: 'SHOP_LEGAL_NAME',
  address: 'SHOP_ADDRESS',
  state: 'SHOP_STATE',
  gstin: 'SHOP_GSTIN',
  phone: 'SHOP_PHONE',
  whatsapp: 'SHOP_WHATSAPP',
  email: 'SHOP_EMAIL',
  hours: 'SHOP_HOURS',
  upi_id: 'SHOP_UPI_ID',
  payee_name: 'SHOP_UPI_PAYEE_NAME',
};

/** The demo shop's area: the Pune pincodes around the one its home tab names. */
export const DEMO_DELIVERY_AREA = [
  '411001',
  '411002',
  '411004',
  '411005',
  '411006',
  '411007',
  '411011',
  '411014',
  '411016',
  '411036',
  '411038',
  '411045',
];

type Env = Record<string, string | undefined>;

/** The details' defaults from the settings, or the problems, each led by its setting's name. */
export function readShopDetailDefaults(env: Env): ShopDetailsEdit | string[] {
  const typed = Object.fromEntries(
    Object.entries(SHOP_DETAIL_SETTINGS).map(([field, name]) => [
      field,
      env[name] ?? DEFAULT_SHOP_DETAILS[field as keyof ShopDetailsEdit],
    ]),
  );
  const parsed = shopDetailsFields.safeParse(typed);
  if (parsed.success) return parsed.data;
  return parsed.error.issues.map((issue) => {
    const field = issue.path[0] as keyof ShopDetailsEdit;
    return `${SHOP_DETAIL_SETTINGS[field]} ${issue.message} (got "${String(typed[field])}")`;
  });
}

/** SHOP_DELIVERY_AREA: pincodes split by commas or spaces, or the problem with it. */
export function readDeliveryArea(text: string): string[] | string {
  const parts = text.split(/[\s,]+/).filter((part) => part !== '');
  const bad = parts.filter((part) => pincodeOf(part) === null);
  if (bad.length > 0) {
    return `SHOP_DELIVERY_AREA must list 6-digit pincodes (got "${bad.join('", "')}")`;
  }
  return [...new Set(parts)];
}
