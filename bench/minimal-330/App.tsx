import { StyleSheet, Text, View } from 'react-native';

import { FirstTabMark, TabsApp } from '../minimal-app/App';

/** As many elements as the shop's home page draws in its first frame (334), in rows of five. */
const ELEMENTS = 330;
const PER_ROW = 5;
const ROWS = Array.from({ length: ELEMENTS / PER_ROW }, (_, row) => row);
const CELLS = Array.from({ length: PER_ROW - 1 }, (_, cell) => cell);

function ManyElements() {
  return (
    <View>
      <FirstTabMark />
      {ROWS.map((row) => (
        <View key={row} style={styles.row}>
          {CELLS.map((cell) => (
            <Text key={cell} style={styles.cell}>
              {`Item ${row * PER_ROW + cell}`}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The minimal app with a first frame as large as the shop's home page, and nothing else. */
export function App() {
  return <TabsApp firstTab={ManyElements} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, fontSize: 12 },
});
