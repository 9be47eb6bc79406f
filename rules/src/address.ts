/** The delivery address an order carries: seven texts, "" for a field left empty. */
export interface OrderAddress {
  name: string;
  phone: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  pincode: string;
}
