/*
 * Draws each offer as a pressable row, its code beside its terms, and passes the tapped row's code
 * to the caller, which does the applying. The terms come from one function for both the visible
 * text and the screen reader's label, so the two agree. An offer whose minimum is 0 shows its own
 * text alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OfferView } from '../../api';
import { money } from '../../components';
import { colours } from '../../theme';

/** "10% off up to ₹100 · orders from ₹299": what an offer gives and what it needs. */
export const offerTerms = ({ offer, minSubtotal }: OfferView): string =>
  minSubtotal > 0 ? `${offer} · orders from ${money(minSubtotal)}` : offer;

/** The shop's offers, each a row that a tap applies. */
export function OfferList({
  offers,
  onPick,
}: {
  /**
   * Codes serve as the rows' keys, so no two offers may share one.
   */
  offers: OfferView[];
  onPick: (code: string) => void;
}) {
  return (
    <View style={styles.list}>
      {offers.map((offer) => (
        <Pressable
          key={offer.code}
          accessibilityRole="button"
          accessibilityLabel={`Use ${offer.code}: ${offerTerms(offer)}`}
          onPress={() => onPick(offer.code)}
          style={styles.offer}
        >
          <Text style={styles.code}>{offer.code}</Text>
          <Text style={styles.terms}>{offerTerms(offer)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The terms take the width the code leaves, so long ones wrap inside the row.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colours.brand,
    backgroundColor: colours.paleGreen,
  },
  code: { fontWeight: 'bold', color: colours.darkGreen },
  terms: { flex: 1, fontSize: 13, color: colours.darkGreen },
});
