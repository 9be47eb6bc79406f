import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { TouchTarget } from '../../components/TouchTarget';
import { colours } from '../../theme';

export const SEARCH_HINT = 'Search natural products…';
export const CLEAR_SEARCH = 'Clear search';
/** The pause after the last key before the typed text is searched for. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The title bar's search field: the text is searched for a short pause after the last key, at
 * once when the keyboard's enter submits it, and cleared (listing everything) by ×.
 */
export function SearchField({
  initialText,
  onSearch,
}: {
  initialText: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopPause = () => {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
  };
  useEffect(() => stopPause, []);

  const searchNow = (next: string) => {
    stopPause();
    onSearch(next);
  };
  const type = (next: string) => {
    setText(next);
    stopPause();
    pause.current = setTimeout(() => searchNow(next), SEARCH_PAUSE_MS);
  };
  const clear = () => {
    setText('');
    searchNow('');
  };

  return (
    <View style={styles.box}>
      <TextInput
        value={text}
        onChangeText={type}
        onSubmitEditing={() => searchNow(text)}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colours.mutedText}
        autoFocus
        returnKeyType="search"
        style={styles.field}
      />
      {text !== '' && (
        <TouchTarget accessibilityLabel={CLEAR_SEARCH} onPress={clear} style={styles.clear}>
          <Glyph name="close" size={20} color={colours.appBarText} />
        </TouchTarget>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, fontSize: 16, paddingVertical: 8, color: colours.appBarText },
  clear: { padding: 8 },
});
