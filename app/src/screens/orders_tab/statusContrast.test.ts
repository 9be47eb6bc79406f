/*
 * Holds the chip text of each timeline status, of the cancelled one and of 'on_hold' to a contrast
 * of at least 4.5 with its fill.
 */
import { CANCELLED, TIMELINE_STEPS } from '@orvalen/rules';

import { contrastRatio } from '../../../test/contrast';
import { statusLook } from './orderStatus';

const AA_SMALL_TEXT = 4.5;

describe('the status chips', () => {
  it.each([...TIMELINE_STEPS.map((step) => step.status), CANCELLED, 'on_hold'])(
    'write %s at AA contrast on their own fill',
    (status) => {
      const look = statusLook(status);
      expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
    },
  );
});
