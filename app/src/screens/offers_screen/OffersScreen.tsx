/*
 * Lists the shop's coupons and remembers the one tapped for the next checkout. The choice goes
 * into the cart's checkout draft, which outlives this screen, and a notice confirms it; the
 * customer stays on the page and can pick another.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useCart } from '../../app_state';
import { useNotice } from '../../notices';
import { colours, space } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { OfferList } from '../shared/OfferList';
import { useOffers } from '../shared/useOffers';

export const OFFERS_TITLE = 'Offers & coupons';

/**
 * Exported so that the notice's wording is kept in one place; a code of ABC gives "ABC will be
 * applied at checkout".
 */
export const appliedAtCheckout = (code: string) => `${code} will be applied at checkout`;

/** The shop's coupons; a tap picks one for the next checkout. */
export function OffersScreen() {
  const navigation = useNavigation();
  const { checkoutDraft } = useCart();
  const notice = useNotice();
  // Null draws the spinner; any other value, an empty list included, goes to `OfferList`.
  const offers = useOffers();
  // Only the choice is stored here: no request is sent from this handler, and the notice speaks of
  // checkout as still to come.
  const pick = (code: string) => {
    checkoutDraft.chooseCoupon(code);
    notice(appliedAtCheckout(code), 'success');
  };
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={OFFERS_TITLE} />
      </Appbar.Header>
      {offers === null ? (
        <CentredSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <OfferList offers={offers} onPick={pick} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg },
});
