import type { OrderAddress } from '@orvalen/rules';

import type { JsonObject } from '../json';
import { asText } from './values';

/** The seven texts of a delivery address; "" for each one missing. */
export const readOrderAddress = (record: JsonObject): OrderAddress => ({
  name: asText(record.name),
  phone: asText(record.phone),
  line1: asText(record.line1),
  line2: asText(record.line2),
  city: asText(record.city),
  state: asText(record.state),
  pincode: asText(record.pincode),
});
