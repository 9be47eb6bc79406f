/*
 * Draws a controlled text input with a small gap before its error line, which exists only while
 * `problem` is set. The caller keeps the text and decides what is wrong with it; nothing is
 * checked here.
 */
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
  words = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Leave it out or pass undefined for a field that is fine; an empty string would still mark the
   * input as wrong.
   */
  problem?: string | undefined;
  keyboard?: 'default' | 'email-address' | 'number-pad' | 'phone-pad';
  /**
   * Hides the typed text, but leaves capitals to `words`.
   */
  secret?: boolean;
  /** Capitals at each word's start, as a name is written. */
  words?: boolean;
}) {
  return (
    <View style={styles.field}>
      <TextField
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard}
        autoCapitalize={words ? 'words' : 'none'}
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
