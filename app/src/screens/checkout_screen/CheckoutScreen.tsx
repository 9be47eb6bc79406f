/*
 * Gathers what an order needs (address, slot, payment method and coupon), shows the bill for it
 * and sends it. The outer component decides once whether checkout may open; the form is mounted
 * only if so, and it holds the choices while hooks load the data and talk to the shop. Coupon,
 * prices and bill hang together: changed prices lead to a new check of the applied coupon, and the
 * bill follows both the cart and the coupon. Placing runs in order: check the address, wait for a
 * running coupon check, then send.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { moneyOfPaise, type PaymentMethod } from '@orvalen/rules';

import { dataList, endpoints, readAll, readSlot, type Api, type SlotView } from '../../api';
import { cartBill, useApi, useCart, useCartState, useSession } from '../../app_state';
import { TitleBar } from '../../components';
import { colours, space, textSize } from '../../theme';
import { BusyButton } from '../shared/BusyButton';
import { LOADED_PER_OPENING, queryKeys, useReload } from '../../data';
import { AddressFields } from './AddressFields';
import {
  addressProblems,
  problemsAfterLeaving,
  refusedAddressField,
  type AddressKey,
  type AddressProblems,
} from './addressForm';
import { CheckoutBillCard } from './CheckoutBillCard';
import { CouponRow } from './CouponRow';
import { OnlinePaymentNote } from './OnlinePaymentNote';
import { PaymentChoices } from './PaymentChoices';
import { SavedAddressChips } from './SavedAddressChips';
import { Section } from './Section';
import { SlotChooser } from './SlotChooser';
import { chosenSlotId } from './slotGroups';
import { usePlaceOrder } from './usePlaceOrder';
import { useDeliveryAddress } from './useDeliveryAddress';
import { useDeliveryArea } from '../shared/useDeliveryArea';
import { useOffers } from '../shared/useOffers';
import { labelName } from '../shared/useSavedAddresses';
import { usePriceCheck } from './usePriceCheck';
import { useCouponCheck } from './useCouponCheck';
import { BackAction } from '../shared/TitleBarAction';
import { useNotice } from '../../notices';
import { toShell } from '../../navigation/toShell';

const PLACE_BUTTON_HEIGHT = 50;

export const updatesSavedAddress = (label: string): string =>
  `Placing the order updates your saved ${label} address.`;

/**
 * One shared list, so that `slots` keeps its identity between renders while there is no data.
 */
const NO_SLOTS: readonly SlotView[] = [];

async function fetchSlots(api: Api): Promise<SlotView[]> {
  return readAll(dataList(await api.get(endpoints.slots)), readSlot);
}

/** Why checkout cannot open now; null when it can. */
function checkoutRefusal(user: unknown, items: readonly unknown[]): string | null {
  // The login comes first: someone logged out with an empty cart is told to log in.
  if (user === null) return 'Log in to check out';
  return items.length === 0 ? 'Nothing to check out yet' : null;
}

/**
 * The checkout. Opened with nobody logged in or an empty cart (an address, a reload, the
 * browser's back after an order), it gives way to the cart at once and says why.
 */
export function CheckoutScreen() {
  const session = useSession();
  const cart = useCart();
  const navigation = useNavigation();
  const notice = useNotice();
  // Decided on the first render and then kept. An order that empties the cart while this page is
  // still open must not count as a refusal.
  const [refusal] = useState(() => checkoutRefusal(session.user, cart.items));
  useEffect(() => {
    if (refusal === null) return;
    navigation.dispatch(toShell({ screen: 'Cart' }));
    notice(refusal, 'failure');
  }, [refusal, navigation, notice]);
  // The form stays unmounted on a refusal, so none of its requests start and the picked coupon is
  // not taken from the draft.
  return refusal === null ? <CheckoutForm /> : null;
}

/** The checkout form: address, slot, payment, coupon and the bill, and the place button. */
function CheckoutForm() {
  const api = useApi();
  const cart = useCart();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The bill is drawn from the cart's lines, so the page follows every change of them.
  const items = useCartState((state) => state.items);
  const delivery = useDeliveryAddress();
  const { address } = delivery;
  const [problems, setProblems] = useState<AddressProblems>({});
  const offers = useOffers();
  const area = useDeliveryArea();
  const [payment, setPayment] = useState<PaymentMethod>('cod');
  // A coupon picked among the account's offers is applied as the page opens.
  const [picked] = useState(() => cart.checkoutDraft.takeCoupon());
  const [couponText, setCouponText] = useState(picked ?? '');
  const coupons = useCouponCheck();
  const { coupon, check: checkCoupon } = coupons;
  const [awaitingCoupon, setAwaitingCoupon] = useState(false);
  // Tells code that resumes after a wait whether the page is still there.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because effects can be cleaned up and run anew on the same component, as in
    // React's strict mode, and the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Without slots the order can still be placed; the section then stays empty.
  const slotsQuery = useQuery({
    queryKey: queryKeys.slots,
    queryFn: () => fetchSlots(api),
    ...LOADED_PER_OPENING,
  });
  const slots = slotsQuery.data ?? NO_SLOTS;
  // True during a reload as well as the first load, so the chooser also learns of the reload after
  // a refused order.
  const slotsLoading = slotsQuery.isFetching;
  const reloadSlots = useReload(queryKeys.slots);
  const [pickedSlotId, setPickedSlotId] = useState<number | null>(null);
  // Worked out on each render from the present slots and the user's pick, null meaning no pick.
  // With slot 1 full and slot 2 open, no pick gives 2.
  const slotId = chosenSlotId(slots, pickedSlotId);

  // New prices change the subtotal that an applied coupon's discount was worked out on.
  const appliedCode = useRef<string | null>(null);
  // The ref lets the callback below read the latest code without depending on `coupon`, so the
  // callback does not change with each applied coupon.
  useEffect(() => {
    appliedCode.current = coupon?.code ?? null;
  }, [coupon]);
  const { changeText, confirmPrices } = usePriceCheck(
    useCallback(() => {
      if (appliedCode.current !== null) void checkCoupon(appliedCode.current);
    }, [checkCoupon]),
  );
  // A refused slot may have filled or begun meanwhile: the chips show how things stand now.
  const { placing, send } = usePlaceOrder(confirmPrices, (refusal) => {
    void reloadSlots();
    // A refused address field shows its message beside the field, as a check here would.
    const refused = refusedAddressField(refusal, 'address.');
    // This replaces all shown problems; the address had passed the check here before it was sent.
    if (refused !== null) setProblems({ [refused.key]: refused.message });
  });

  const _applyCoupon = () => {
    const code = couponText.trim();
    if (code !== '') void checkCoupon(code);
  };
  // The code is passed on directly, since the new `couponText` can be read only from the next
  // render.
  const applyOffer = (code: string) => {
    setCouponText(code);
    void checkCoupon(code);
  };
  useEffect(() => {
    if (picked !== null) void checkCoupon(picked);
  }, [picked, checkCoupon]);

  // Leaving a field updates the problems from the latest state, so two fields left in quick
  // succession do not overwrite each other's result.
  const leaveField = (key: AddressKey) =>
    setProblems((shown) => problemsAfterLeaving(shown, key, address[key], area));

  const _place = async () => {
    const found = addressProblems(address, area);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setProblems(found);
    // A second press during the wait for the coupon stops here, so one wait leads to one order.
    if (Object.keys(found).length > 0 || awaitingCoupon) return;
    // A coupon still being checked goes with the order as its check ends.
    setAwaitingCoupon(true);
    // The coupon is taken from the result of the wait, because `coupon` in this closure is still
    // the one from the render in which the button was pressed.
    const { coupon: shown } = await coupons.settled();
    setAwaitingCoupon(false);
    // If the page was left during the wait, no order is sent.
    if (open.current)
      send({ address, addressId: delivery.savedId, payment, coupon: shown, slotId });
  };

  // Without a coupon the discount is 0. The same bill feeds the card and the button's label, so
  // the two amounts cannot differ.
  const bill = cartBill(items, coupon?.discountPaise ?? 0);
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checkout" />
      </TitleBar>
      <ScrollView
        role="main"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="📍 Delivery address" />
        <SavedAddressChips
          saved={delivery.saved}
          currentId={delivery.savedId}
          onPick={delivery.pick}
          onNew={delivery.startNew}
        />
        {delivery.edits !== undefined && (
          <Text style={styles.editNote}>{updatesSavedAddress(labelName(delivery.edits))}</Text>
        )}
        <AddressFields
          address={address}
          problems={problems}
          onChange={delivery.setField}
          onLeave={leaveField}
        />
        <Section title="⏱️ Delivery slot" />
        <SlotChooser
          slots={slots}
          loading={slotsLoading}
          chosenId={slotId}
          onChoose={setPickedSlotId}
        />
        <Section title="💳 Payment method" />
        <PaymentChoices value={payment} onChange={setPayment} />
        {payment === 'online' && <OnlinePaymentNote />}
        <Section title="🎟️ Coupon" />
        <CouponRow
          text={couponText}
          onChangeText={setCouponText}
          onApply={_applyCoupon}
          message={coupons.message}
          applied={coupon}
          onRemove={coupons.remove}
          offers={offers ?? []}
          onPickOffer={applyOffer}
          checking={coupons.checking}
        />
        <CheckoutBillCard bill={bill} couponCode={coupon?.code ?? ''} />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: space.smPlus + insets.bottom }]}>
        {changeText !== null && (
          <Text style={styles.priceChange} testID="price-change">
            {changeText}
          </Text>
        )}
        <BusyButton
          label={`Place order · ${moneyOfPaise(bill.totalPaise)}`}
          busy={placing || awaitingCoupon}
          onPress={() => void _place()}
          height={PLACE_BUTTON_HEIGHT}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  form: { padding: space.lg, paddingTop: 0 },
  editNote: { color: colours.grey, fontSize: textSize.caption, marginBottom: space.sm },
  priceChange: {
    marginBottom: space.sm,
    padding: space.sm,
    borderRadius: 8,
    backgroundColor: colours.paleAmber,
    color: colours.brown,
    textAlign: 'center',
  },
  footer: {
    paddingHorizontal: space.lg,
    paddingTop: space.smPlus,
    backgroundColor: colours.white,
    borderTopWidth: 1,
    borderTopColor: colours.cardBorder,
  },
});
