import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useCart } from '../../app_state';
import { PageMain, TitleBar } from '../../components';
import { useNotice } from '../../notices';
import { colours, space } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { OfferList } from '../shared/OfferList';
import { useOffers } from '../shared/useOffers';
import { BackAction } from '../shared/TitleBarAction';

export const OFFERS_TITLE = 'Offers & coupons';

export const appliedAtCheckout = (code: string) => `${code} will be applied at checkout`;

/** The shop's coupons; a tap picks one for the next checkout. */
export function OffersScreen() {
  const navigation = useNavigation();
  const { checkoutDraft } = useCart();
  const notice = useNotice();
  const offers = useOffers();
  const pick = (code: string) => {
    checkoutDraft.chooseCoupon(code);
    notice(appliedAtCheckout(code), 'success');
  };
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={OFFERS_TITLE} />
      </TitleBar>
      <PageMain>
        {offers === null ? (
          <CentredSpinner />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <OfferList offers={offers} onPick={pick} />
          </ScrollView>
        )}
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg },
});
