import { asText } from './values';

describe('value readers', () => {
  it('writes values by their text form', () => {
    expect([asText(12), asText('x'), asText(null), asText(true)]).toEqual(['12', 'x', '', 'true']);
  });
});
