import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, RadioButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { moneyOfPaise, type PaymentMethod } from '@orvalen/rules';

import {
  couponCheckBody,
  type Api,
  dataList,
  endpoints,
  failureText,
  readAll,
  readCoupon,
  readSlot,
  type CouponView,
  type SlotView,
} from '../../api';
import { cartBill, useApi, useCart, useCartState, useSession } from '../../app_state';
import { TitleBar } from '../../components';
import { colours, space } from '../../theme';
import { BusyButton } from '../shared/BusyButton';
import { LOADED_PER_OPENING, queryKeys, useReload } from '../../data';
import { AddressFields } from './AddressFields';
import {
  addressProblems,
  leftFieldProblem,
  type AddressKey,
  type AddressProblems,
} from './addressForm';
import { CheckoutBillCard } from './CheckoutBillCard';
import { CouponRow } from './CouponRow';
import { SavedAddressChips } from './SavedAddressChips';
import { Section } from './Section';
import { SlotChooser } from './SlotChooser';
import { chosenSlotId } from './slotGroups';
import { usePlaceOrder } from './usePlaceOrder';
import { useDeliveryAddress } from './useDeliveryAddress';
import { useDeliveryArea } from '../shared/useDeliveryArea';
import { useOffers } from '../shared/useOffers';
import { usePriceCheck } from './usePriceCheck';
import { BackAction } from '../shared/TitleBarAction';

const PLACE_BUTTON_HEIGHT = 50;

const NO_SLOTS: readonly SlotView[] = [];

async function fetchSlots(api: Api): Promise<SlotView[]> {
  return readAll(dataList(await api.get(endpoints.slots)), readSlot);
}

interface CouponState {
  coupon: CouponView | null;
  message: string;
}

/**
 * The checkout. Opened from an address (a reload, a link) with nobody logged in or an empty
 * cart, it gives way to the cart at once.
 */
export function CheckoutScreen() {
  const session = useSession();
  const cart = useCart();
  const navigation = useNavigation();
  const [usable] = useState(() => session.user !== null && cart.items.length > 0);
  useEffect(() => {
    if (!usable) navigation.goBack();
  }, [usable, navigation]);
  return usable ? <CheckoutForm /> : null;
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
  const [couponChecks, setCouponChecks] = useState(0);
  const [{ coupon, message }, setCouponState] = useState<CouponState>({
    coupon: null,
    message: '',
  });

  // Without slots the order can still be placed; the section then stays empty.
  const slotsQuery = useQuery({
    queryKey: queryKeys.slots,
    queryFn: () => fetchSlots(api),
    ...LOADED_PER_OPENING,
  });
  const slots = slotsQuery.data ?? NO_SLOTS;
  const slotsLoading = slotsQuery.isFetching;
  const reloadSlots = useReload(queryKeys.slots);
  const [pickedSlotId, setPickedSlotId] = useState<number | null>(null);
  const slotId = chosenSlotId(slots, pickedSlotId);

  const checkCoupon = useCallback(
    async (code: string) => {
      setCouponChecks((running) => running + 1);
      let next: CouponState;
      try {
        const checked = readCoupon(
          await api.post(endpoints.couponCheck, couponCheckBody(code, cart.cartTotalPaise)),
        );
        next = { coupon: checked, message: checked.message };
      } catch (failure) {
        next = { coupon: null, message: failureText(failure) };
      }
      // A closed page's state is gone: React drops these settings.
      setCouponState(next);
      setCouponChecks((running) => running - 1);
    },
    [api, cart],
  );

  // New prices change the subtotal that an applied coupon's discount was worked out on.
  const appliedCode = useRef<string | null>(null);
  useEffect(() => {
    appliedCode.current = coupon?.code ?? null;
  }, [coupon]);
  const { changeText, confirmPrices } = usePriceCheck(
    useCallback(() => {
      if (appliedCode.current !== null) void checkCoupon(appliedCode.current);
    }, [checkCoupon]),
  );
  // A refused slot may have filled or begun meanwhile: the chips show how things stand now.
  const { placing, send } = usePlaceOrder(confirmPrices, () => void reloadSlots());

  const _applyCoupon = () => {
    const code = couponText.trim();
    if (code !== '') void checkCoupon(code);
  };
  const applyOffer = (code: string) => {
    setCouponText(code);
    void checkCoupon(code);
  };
  const removeCoupon = () => setCouponState({ coupon: null, message: '' });
  useEffect(() => {
    // The check sets its state only once the server has answered, not within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (picked !== null) void checkCoupon(picked);
  }, [picked, checkCoupon]);

  const leaveField = (key: AddressKey) => {
    const problem = leftFieldProblem(key, address[key], area);
    setProblems(({ [key]: _dropped, ...others }) =>
      problem === null ? others : { ...others, [key]: problem },
    );
  };

  const _place = () => {
    const found = addressProblems(address, area);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    send({ address, payment, coupon, slotId });
  };

  const bill = cartBill(items, coupon?.discountPaise ?? 0);
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checkout" />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Section title="📍 Delivery address" />
        <SavedAddressChips
          saved={delivery.saved}
          current={address}
          onPick={delivery.pick}
          onNew={delivery.startNew}
        />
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
        <RadioButton.Group
          value={payment}
          onValueChange={(value) => setPayment(value === 'online' ? 'online' : 'cod')}
        >
          <RadioButton.Item label="💵 Cash on Delivery" value="cod" color={colours.brand} />
          <RadioButton.Item label="💳 Pay online" value="online" color={colours.brand} />
        </RadioButton.Group>
        <Section title="🎟️ Coupon" />
        <CouponRow
          text={couponText}
          onChangeText={setCouponText}
          onApply={_applyCoupon}
          message={message}
          applied={coupon}
          onRemove={removeCoupon}
          offers={offers ?? []}
          onPickOffer={applyOffer}
          checking={couponChecks > 0}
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
          busy={placing}
          onPress={_place}
          height={PLACE_BUTTON_HEIGHT}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  form: { padding: space.lg, paddingTop: 0 },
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
