import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CouponView, OfferView } from '../../api';
import { TextField } from '../../components';
import { Glyph } from '../../components/Glyph';
import { TouchTarget } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';
import { OfferList } from '../shared/OfferList';

export const COUPON_HINT = 'Coupon code (SAGBQ69 / BUOR56)';

/**
 * The coupon field with its "Apply" button, the line telling how the last check went (with a
 * remove action while a coupon is applied) and the shop's offers, which a tap applies.
 */
export function CouponRow({
  text,
  onChangeText,
  onApply,
  message,
  applied,
  onRemove,
  offers,
  onPickOffer,
  checking,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onApply: () => void;
  message: string;
  applied: CouponView | null;
  onRemove: () => void;
  offers: OfferView[];
  onPickOffer: (code: string) => void;
  /** A check is on its way; Apply stays usable, and the last check to end decides. */
  checking: boolean;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <TextField
          dense
          placeholder={COUPON_HINT}
          accessibilityLabel={COUPON_HINT}
          value={text}
          onChangeText={onChangeText}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.field}
          contentStyle={styles.fieldText}
        />
        <Button
          mode="outlined"
          compact
          textColor={colours.brand}
          style={styles.apply}
          onPress={onApply}
          loading={checking}
          accessibilityLabel={checking ? 'Checking coupon' : undefined}
        >
          Apply
        </Button>
      </View>
      {message !== '' && (
        <View style={styles.row}>
          <Text style={[styles.message, { color: applied !== null ? colours.brand : colours.red }]}>
            {message}
          </Text>
          {applied !== null && (
            <TouchTarget accessibilityLabel={`Remove coupon ${applied.code}`} onPress={onRemove}>
              <Glyph name="close" size={16} color={colours.brand} />
            </TouchTarget>
          )}
        </View>
      )}
      <OfferList offers={offers} onPick={onPickOffer} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  field: { flex: 1 },
  // The hint names two codes: at a phone's width it fits whole only a size below the body's.
  fieldText: { fontSize: textSize.body },
  apply: { borderColor: colours.brand },
  message: { flex: 1, fontSize: textSize.caption },
});
