import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colours } from '../../theme';

export const SEARCH_HINT = 'Search natural products…';

/** The title bar's search field: typing loads nothing, the keyboard's enter submits the text. */
export function SearchField({
  initialText,
  onSubmit,
}: {
  initialText: string;
  onSubmit: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  return (
    <TextInput
      value={text}
      onChangeText={setText}
      onSubmitEditing={() => onSubmit(text)}
      placeholder={SEARCH_HINT}
      placeholderTextColor={colours.mutedText}
      autoFocus
      returnKeyType="search"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, fontSize: 16, paddingVertical: 8, color: colours.appBarText },
});
