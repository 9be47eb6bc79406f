import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { colours, fieldOutline } from '../../theme';

export const COUPON_HINT = 'Coupon code (SAGBQ69 / BUOR56)';

/** The coupon field with its "Apply" button and the line telling how the last check went. */
export function CouponRow({
  text,
  onChangeText,
  onApply,
  message,
  applied,
  checking,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onApply: () => void;
  message: string;
  applied: boolean;
  /** A check is on its way; Apply stays usable, and the last check to end decides. */
  checking: boolean;
}) {
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          placeholder={COUPON_HINT}
          accessibilityLabel={COUPON_HINT}
          value={text}
          onChangeText={onChangeText}
          autoCapitalize="characters"
          autoCorrect={false}
          outlineStyle={fieldOutline}
          style={styles.field}
        />
        <Button
          mode="outlined"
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
        <Text style={[styles.message, { color: applied ? colours.brand : colours.red }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1, backgroundColor: colours.white },
  apply: { borderColor: colours.brand },
  message: { fontSize: 12, marginTop: 6 },
});
