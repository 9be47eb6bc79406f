/*
 * Checks which UPI ID and payee name come out of a shop reply, each case overriding one field of a
 * complete shop.
 */
import { readShopDetails } from './shopInfo';

describe("the shop's payee", () => {
  const shop = { legal_name: 'Orvalen Natural Pvt Ltd', upi_id: 'orvalen@okaxis' };

  // A payee name of spaces trims to '' and gives way to the legal name, while an ID of 7 is not
  // text and reads as ''.
  it.each([
    [{ payee_name: 'Orvalen Natural' }, 'orvalen@okaxis', 'Orvalen Natural'],
    [{ payee_name: '' }, 'orvalen@okaxis', 'Orvalen Natural Pvt Ltd'],
    [{ payee_name: '   ' }, 'orvalen@okaxis', 'Orvalen Natural Pvt Ltd'],
    [{ upi_id: ' orvalen@okaxis ' }, 'orvalen@okaxis', 'Orvalen Natural Pvt Ltd'],
    [{ upi_id: '' }, '', 'Orvalen Natural Pvt Ltd'],
    [{ upi_id: 7 }, '', 'Orvalen Natural Pvt Ltd'],
  ])('from %j is %j, named %j', (fields, upiId, payeeName) => {
    expect(readShopDetails({ shop: { ...shop, ...fields } })).toMatchObject({ upiId, payeeName });
  });

  it('is no UPI ID from a reply without the shop', () => {
    expect(readShopDetails({})).toMatchObject({ upiId: '', payeeName: '' });
  });
});
