/*
 * Draws the address form without holding any of it. Typed text goes up through onChange and comes
 * back in address, while hints and keyboards come from ADDRESS_FIELDS.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { OrderAddress } from '../../api';
import { TextField } from '../../components';
import { ADDRESS_FIELDS, type AddressKey, type AddressProblems } from './addressForm';

interface FieldsProps {
  address: OrderAddress;
  /**
   * Gets the field's whole new text. The owner has to store it in address, or the input falls back
   * to the old value.
   */
  onChange: (key: AddressKey, text: string) => void;
  /** Runs as the customer leaves a field. */
  onLeave: (key: AddressKey) => void;
  /** Each field's message, from the last tap on the place button or from leaving the field. */
  problems: AddressProblems;
}

/** The delivery address: its seven fields, two rows of them side by side. */
export function AddressFields(props: FieldsProps) {
  // A plain function, not a component: a component made here would be a new type on each render,
  // and the inputs would lose focus while typing.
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
  onLeave,
  problems,
}: FieldsProps & { fieldKey: AddressKey }) {
  const rule = ADDRESS_FIELDS[fieldKey];
  // Undefined alone means no problem; any message, even an empty one, marks the field.
  const problem = problems[fieldKey];
  // The numeric rule only picks the keyboard. Pasted letters still reach onChange.
  return (
    <View style={styles.field}>
      <TextField
        dense
        placeholder={rule.hint}
        accessibilityLabel={rule.hint}
        value={address[fieldKey]}
        onChangeText={(text) => onChange(fieldKey, text)}
        onBlur={() => onLeave(fieldKey)}
        keyboardType={rule.numeric ? 'number-pad' : 'default'}
        error={problem !== undefined}
      />
      {problem !== undefined && (
        <HelperText type="error" padding="none">
          {problem}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Equal flex gives two fields in a row half the width each.
 */
const styles = StyleSheet.create({
  fields: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  field: { flex: 1 },
});
