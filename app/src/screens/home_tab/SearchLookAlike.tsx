import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { colours } from '../../theme';

export const SEARCH_LOOK_ALIKE_HINT = 'Search "milk", "bread", "atta"…';

/** Opens the product list in search mode; the customer types there. */
export function useOpenSearch(): () => void {
  const navigation = useNavigation();
  return () => navigation.navigate('Products', { title: 'Search', searchMode: true });
}

/** Looks like a search field but is a button to the search screen. */
export function SearchLookAlike() {
  const openSearch = useOpenSearch();
  return (
    <Pressable style={styles.box} onPress={openSearch} accessibilityRole="search">
      <Glyph name="magnify" size={20} color={colours.grey} />
      <Text style={styles.hint}>{SEARCH_LOOK_ALIKE_HINT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colours.pictureGrey,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  hint: { color: colours.mutedText, fontSize: 14 },
});
