import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TextField } from '../../components';
import { colours } from '../../theme';

export const COUPON_HINT = 'Coupon code (SAGBQ69 / BUOR56)';

/** The coupon field with its "Apply" button and the line telling how the last check went. */
export function CouponRow({
  text,
  onChangeText,
  onApply,
  message,
  applied,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onApply: () => void;
  message: string;
  applied: boolean;
}) {
  return (
    <View>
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
        />
        <Button mode="outlined" textColor={colours.brand} style={styles.apply} onPress={onApply}>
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
  field: { flex: 1 },
  apply: { borderColor: colours.brand },
  message: { fontSize: 12, marginTop: 6 },
});
