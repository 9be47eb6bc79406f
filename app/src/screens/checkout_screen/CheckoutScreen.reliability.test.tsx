/*
 * Holds the checkout to a few promises whatever the server answers: the form stays usable, the
 * amount is not negative, and messages appear in the right colour. Generated slot, coupon and
 * customer records cover replies of odd shape, and a list of faults covers a server that fails.
 * Each case opens the page over a ₹100 cart and waits for the requests to settle before looking.
 * The expected result is worked out from the raw reply, apart from the app's own readers.
 */
import { fireEvent, getDefaultNormalizer, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { toPaise } from '@orvalen/rules';

import { colours } from '../../theme';
import { fakeRequestClock } from '../../../test/requestClock';
import {
  couponReply,
  FAULTS,
  isObject,
  listReply,
  memberOf,
  objectsIn,
  serve,
  served,
  servedScreens,
  slotRecord,
  type Json,
  type Served,
  userRecord,
} from '../../../test/arbitraries';
import { renderApp, screen } from '../../../test/render';
import { json, type Script } from '../../../test/scriptedServer';
import { fillCart } from '../../../test/harness/shell';
import { scriptedCustomer } from '../../../test/harness/checkout';
import { COUPON_HINT } from './CouponRow';

const shop = servedScreens();

/**
 * Coupon cases use an empty slot list, so that only the coupon reply varies.
 */
const NO_SLOTS: Script = (_request, response) => json(response, 200, { data: [] });
/**
 * Text queries normally trim and collapse white space in what is drawn, so a generated message
 * with two spaces in a row would not be found. This matches it character by character.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Checkout over a cart of ₹100, once the slot reply has been taken in. */
async function openCheckout(slots: Script, coupon?: Script, user?: Json) {
  const routes: Record<string, Script> = { 'GET /slots': slots };
  if (coupon) routes['POST /coupons/check'] = coupon;
  const state = await scriptedCustomer(shop.server(), routes, user);
  fillCart(state, [{ price: 100 }]);
  renderApp(state, { name: 'Checkout', params: undefined });
  await shop.settled();
}

async function applyCoupon() {
  fireEvent.changeText(screen.getByPlaceholderText(COUPON_HINT), 'SAVE10');
  fireEvent.press(screen.getByText('Apply'));
  await shop.settled();
}

type Node = ReturnType<typeof screen.getByText>;

const slotChips = () => within(screen.getByTestId('slot-chooser')).queryAllByRole('radio');
const isSelected = (chip: Node) => chip.props.accessibilityState?.checked === true;

/** The form is drawn and can be sent, for an amount that is never negative. */
function expectUsableForm(): void {
  // The button's label carries the amount to pay, so a minus sign anywhere in it gives away a
  // negative total.
  expect(screen.getByText('📍 Delivery address')).toBeOnTheScreen();
  const place = screen.getByRole('button', { name: /^Place order · ₹/ });
  expect(place).toBeEnabled();
  expect(place.props.accessibilityLabel).not.toMatch(/-/);
}

const shownAs = (text: string) => screen.queryAllByText(text, asIs);
const colourOf = (node: Node): unknown => StyleSheet.flatten(node.props.style).color;

describe('CheckoutScreen on any slot reply and customer record', () => {
  it('draws a chip per slot with an id and chooses an open one when there is one', () =>
    shop.each(
      fc.record({ reply: served(listReply(slotRecord)), user: userRecord }),
      async ({ reply, user }) => {
        await openCheckout(serve(reply), undefined, user);
        expectUsableForm();
        // A record whose id is not a whole number, such as 1.5 or "1", gets no chip.
        const slots = objectsIn(reply, 'data').filter((slot) => Number.isInteger(slot.id));
        expect(slotChips()).toHaveLength(slots.length);
        // Only `true` marks a slot as full; a missing or odd value leaves it open to choose.
        const open = slots.some((slot) => slot.full !== true);
        expect(slotChips().some(isSelected)).toBe(open);
      },
    ));
});

/** A check that the app accepts: a 2xx object with a message text. */
const accepted = (reply: Served) => typeof memberOf(reply, 'message') === 'string';

describe('CheckoutScreen on any coupon reply', () => {
  it('applies an accepted check, shows its message, and shows a refusal in red', () =>
    shop.each(served(couponReply), async (reply) => {
      await openCheckout(NO_SLOTS, serve(reply));
      await applyCoupon();
      expectUsableForm();
      const discount = memberOf(reply, 'discount');
      // Bills are reckoned in whole paise: a discount below half a paisa deducts nothing.
      const deducted = accepted(reply) && typeof discount === 'number' && toPaise(discount) > 0;
      expect(screen.queryAllByText(/^Coupon \(/)).toHaveLength(deducted ? 1 : 0);
      // Read from the raw body, because a refusal's message has to be shown too.
      const message = isObject(reply.body) ? reply.body.message : undefined;
      if (
        typeof message === 'string' &&
        message !== '' &&
        (accepted(reply) || reply.status >= 400)
      ) {
        const colour = accepted(reply) ? colours.brand : colours.red;
        // A generated message may equal some other text on the page, so one match in the right
        // colour is enough.
        expect(shownAs(message).some((node) => colourOf(node) === colour)).toBe(true);
      }
    }));
});

describe('CheckoutScreen on a faulty server', () => {
  it.each(FAULTS)('leaves the slot section empty when the server $name', async ({ script }) => {
    // The clock is faked before the page opens, because the slot request goes out as it opens.
    fakeRequestClock();
    await openCheckout(script);
    expectUsableForm();
    expect(slotChips()).toHaveLength(0);
  });

  it.each(FAULTS)(
    'shows the failure in red under the coupon when the server $name',
    async ({ script, failureTexts }) => {
      await openCheckout(NO_SLOTS, script);
      // Here the page opens first on the real clock; only the coupon check runs on the faked one.
      fakeRequestClock();
      await applyCoupon();
      expectUsableForm();
      const shown = failureTexts.flatMap(shownAs);
      // Exactly one of the texts allowed for this fault may be on the page.
      expect(shown).toHaveLength(1);
      expect(colourOf(shown[0]!)).toBe(colours.red);
    },
  );
});
