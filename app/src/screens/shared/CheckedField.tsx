/*
 * Draws one controlled text input and, while `problem` is set, an error line beneath it. The text
 * is held by the caller: an edit leaves through `onChange` and shows only once it returns as
 * `value`.
 */
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { TextField } from '../../components';

/** A labelled text field with what is wrong with it, if anything, written under it. */
export function CheckedField({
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
  /**
   * Only undefined means fine; an empty string still marks the field as wrong.
   */
  problem: string | undefined;
  /**
   * Also steers capitals: 'default' capitalises words unless `secret` is set.
   */
  keyboard?: 'default' | 'phone-pad';
  secret?: boolean;
}) {
  return (
    <View>
      <TextField
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard}
        autoCapitalize={keyboard === 'default' && !secret ? 'words' : 'none'}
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
