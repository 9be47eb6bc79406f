import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { OrderAddress } from '../../api';
import { TextField } from '../../components';
import { ADDRESS_FIELDS, REQUIRED_MESSAGE, type AddressKey } from './addressForm';

interface FieldsProps {
  address: OrderAddress;
  onChange: (key: AddressKey, text: string) => void;
  /** The fields found blank at the last tap on the place button. */
  blank: ReadonlySet<AddressKey>;
}

/** The delivery address: its seven fields, two rows of them side by side. */
export function AddressFields(props: FieldsProps) {
  const field = (key: AddressKey) => <AddressField fieldKey={key} {...props} />;
  return (
    <View style={styles.fields}>
      <View style={styles.row}>
        {field('name')}
        {field('phone')}
      </View>
      {field('line1')}
      {field('line2')}
      <View style={styles.row}>
        {field('city')}
        {field('state')}
      </View>
      {field('pincode')}
    </View>
  );
}

function AddressField({
  fieldKey,
  address,
  onChange,
  blank,
}: FieldsProps & { fieldKey: AddressKey }) {
  const rule = ADDRESS_FIELDS[fieldKey];
  const failed = blank.has(fieldKey);
  return (
    <View style={styles.field}>
      <TextField
        dense
        placeholder={rule.hint}
        accessibilityLabel={rule.hint}
        value={address[fieldKey]}
        onChangeText={(text) => onChange(fieldKey, text)}
        keyboardType={rule.numeric ? 'number-pad' : 'default'}
        error={failed}
      />
      {failed && (
        <HelperText type="error" padding="none">
          {REQUIRED_MESSAGE}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  field: { flex: 1 },
});
