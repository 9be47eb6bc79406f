import { GST_STATES, gstStateCode } from './shopDetails.ts';

/**
 * The GST state code by the first three digits of a pincode, as ranges of those digits. Postal
 * circles follow state borders closely but not exactly; the address's own state comes first.
 */
const PINCODE_STATES: readonly [from: number, to: number, code: string][] = [
  [110, 110, '07'],
  [120, 136, '06'],
  [140, 159, '03'],
  [160, 160, '04'],
  [171, 177, '02'],
  [180, 193, '01'],
  [194, 194, '38'],
  [200, 245, '09'],
  [246, 249, '05'],
  [250, 261, '09'],
  [262, 263, '05'],
  [264, 285, '09'],
  [301, 345, '08'],
  [360, 396, '24'],
  [400, 402, '27'],
  [403, 403, '30'],
  [404, 445, '27'],
  [450, 488, '23'],
  [490, 497, '22'],
  [500, 509, '36'],
  [515, 535, '37'],
  [560, 591, '29'],
  [600, 643, '33'],
  [670, 695, '32'],
  [700, 736, '19'],
  [737, 737, '11'],
  [738, 743, '19'],
  [744, 744, '35'],
  [751, 770, '21'],
  [781, 788, '18'],
  [790, 792, '12'],
  [793, 794, '17'],
  [795, 795, '14'],
  [796, 796, '15'],
  [797, 798, '13'],
  [799, 799, '16'],
  [800, 813, '10'],
  [814, 816, '20'],
  [817, 821, '10'],
  [822, 822, '20'],
  [823, 824, '10'],
  [825, 835, '20'],
  [841, 855, '10'],
];

/** The state code of a pincode's postal circle; null for a pincode outside every range. */
export function pincodeStateCode(pincode: string): string | null {
  if (!/^[1-9]\d{5}$/.test(pincode)) return null;
  const prefix = Number(pincode.slice(0, 3));
  return PINCODE_STATES.find(([from, to]) => prefix >= from && prefix <= to)?.[2] ?? null;
}

/** Other names customers type for a state. */
const STATE_ALIASES: Readonly<Record<string, string>> = {
  'new delhi': '07',
  'nct of delhi': '07',
  orissa: '21',
  pondicherry: '34',
  'jammu & kashmir': '01',
  'andaman & nicobar islands': '35',
};

const folded = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The code of a state as a customer typed it, in any case; null for a text that names none. */
export function typedStateCode(name: string): string | null {
  const text = folded(name);
  if (text === '') return null;
  const listed = GST_STATES.find((state) => folded(state.name) === text);
  return listed?.code ?? STATE_ALIASES[text] ?? null;
}

/** Where goods delivered to an address are supplied: the state it names, else its pincode's. */
export const placeOfSupplyCode = (address: { state: string; pincode: string }): string | null =>
  typedStateCode(address.state) ?? pincodeStateCode(address.pincode);

/** The shop's own state code: its chosen state, else the first two characters of its GSTIN. */
export function shopStateCode(shop: { state: string; gstin: string }): string | null {
  const chosen = gstStateCode(shop.state);
  if (chosen !== null) return chosen;
  const fromGstin = shop.gstin.slice(0, 2);
  return GST_STATES.some((state) => state.code === fromGstin) ? fromGstin : null;
}

/** The state's name for its code, as the invoice prints the place of supply. */
export const stateNameOf = (code: string): string | null =>
  GST_STATES.find((state) => state.code === code)?.name ?? null;
