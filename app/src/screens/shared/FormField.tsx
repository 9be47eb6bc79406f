import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { TextField } from '../../components';

/** A labelled text field with its own message below it. */
export function FormField({
  hint,
  value,
  onChange,
  problem,
  keyboard = 'default',
  secret = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  problem?: string | undefined;
  keyboard?: 'default' | 'email-address' | 'number-pad';
  secret?: boolean;
}) {
  return (
    <View style={styles.field}>
      <TextField
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secret}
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

const styles = StyleSheet.create({ field: { gap: 2 } });
