/** The states and union territories by the two-digit code that GST gives them. */
export const GST_STATES: readonly { code: string; name: string }[] = [
  { code: '01', name: 'Jammu and Kashmir' },
  { code: '02', name: 'Himachal Pradesh' },
  { code: '03', name: 'Punjab' },
  { code: '04', name: 'Chandigarh' },
  { code: '05', name: 'Uttarakhand' },
  { code: '06', name: 'Haryana' },
  { code: '07', name: 'Delhi' },
  { code: '08', name: 'Rajasthan' },
  { code: '09', name: 'Uttar Pradesh' },
  { code: '10', name: 'Bihar' },
  { code: '11', name: 'Sikkim' },
  { code: '12', name: 'Arunachal Pradesh' },
  { code: '13', name: 'Nagaland' },
  { code: '14', name: 'Manipur' },
  { code: '15', name: 'Mizoram' },
  { code: '16', name: 'Tripura' },
  { code: '17', name: 'Meghalaya' },
  { code: '18', name: 'Assam' },
  { code: '19', name: 'West Bengal' },
  { code: '20', name: 'Jharkhand' },
  { code: '21', name: 'Odisha' },
  { code: '22', name: 'Chhattisgarh' },
  { code: '23', name: 'Madhya Pradesh' },
  { code: '24', name: 'Gujarat' },
  { code: '26', name: 'Dadra and Nagar Haveli and Daman and Diu' },
  { code: '27', name: 'Maharashtra' },
  { code: '29', name: 'Karnataka' },
  { code: '30', name: 'Goa' },
  { code: '31', name: 'Lakshadweep' },
  { code: '32', name: 'Kerala' },
  { code: '33', name: 'Tamil Nadu' },
  { code: '34', name: 'Puducherry' },
  { code: '35', name: 'Andaman and Nicobar Islands' },
  { code: '36', name: 'Telangana' },
  { code: '37', name: 'Andhra Pradesh' },
  { code: '38', name: 'Ladakh' },
];

/** The GST code of a state named as in GST_STATES; null for a name not there. */
export const gstStateCode = (name: string): string | null =>
  GST_STATES.find((state) => state.name === name)?.code ?? null;

const GSTIN_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** State code, the holder's PAN (five letters, four digits, a letter), entity number, Z, check. */
const GSTIN_FORM = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character of a GSTIN's first fourteen: base-36 digits weighted 1, 2, 1, 2, … */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < first14.length; index += 1) {
    const product = GSTIN_CHARACTERS.indexOf(first14.charAt(index)) * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_CHARACTERS.charAt((36 - (sum % 36)) % 36);
}

export const GSTIN_MESSAGE = 'Enter the 15-character GSTIN, e.g. 27AAPFU0939F1ZV';
export const GSTIN_CHECK_MESSAGE =
  'This GSTIN has a typing mistake: its last character does not match';

/** What is wrong with a GSTIN (upper-cased, spaces dropped by the caller); null when it is sound. */
export function gstinProblem(gstin: string): string | null {
  if (!GSTIN_FORM.test(gstin)) return GSTIN_MESSAGE;
  return gstin.endsWith(gstinCheckCharacter(gstin.slice(0, 14))) ? null : GSTIN_CHECK_MESSAGE;
}

/** A UPI ID (VPA): a handle of letters, digits, dots, dashes or underscores, "@", the bank's name. */
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const UPI_ID_MESSAGE = 'Enter a UPI ID such as orvalennatural@okaxis';
export const isUpiId = (text: string): boolean => UPI_ID.test(text);

/** The digits of a wa.me address for a ten-digit Indian number. */
export const whatsAppLink = (mobile: string): string => `https://wa.me/91${mobile}`;
/** A dialling address for a ten-digit Indian number, from anywhere. */
export const phoneLink = (number: string): string => `tel:+91${number}`;
