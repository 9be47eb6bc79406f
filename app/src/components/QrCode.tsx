import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../theme';

/** The light border that QR readers need around the code, in modules. */
const QUIET_MODULES = 4;

/** A stretch of dark modules along one row of the code. */
interface DarkRun {
  row: number;
  column: number;
  length: number;
}

/** The code's modules per side and its dark runs, row by row. */
export function qrRuns(text: string): { modules: number; runs: DarkRun[] } {
  const matrix = create(text, { errorCorrectionLevel: 'M' }).modules;
  const runs: DarkRun[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.get(row, column)) column += 1;
      runs.push({ row, column: start, length: column - start });
    }
  }
  return { modules: matrix.size, runs };
}

/**
 * A QR code drawn from plain views, the same on phones and the web, with no native module.
 * Whole pixels per module keep its edges sharp for a camera; it is at most `size` wide.
 */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { modules, runs } = useMemo(() => qrRuns(text), [text]);
  const cell = Math.max(1, Math.floor(size / (modules + 2 * QUIET_MODULES)));
  const side = cell * (modules + 2 * QUIET_MODULES);
  return (
    <View
      role="img"
      aria-label={label}
      testID="qr-code"
      style={[styles.code, { width: side, height: side }]}
    >
      {runs.map(({ row, column, length }) => (
        <View
          key={`${row}:${column}`}
          style={[
            styles.dark,
            {
              top: (row + QUIET_MODULES) * cell,
              left: (column + QUIET_MODULES) * cell,
              width: length * cell,
              height: cell,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: colours.white, position: 'relative' },
  dark: { position: 'absolute', backgroundColor: colours.ink },
});
