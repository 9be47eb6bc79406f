import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useEscapeKey } from '../navigation/escapeKey';
import { SheetPanel } from './SheetPanel';

/** Draws a sheet's content; `close` ends the sheet with a result (only the first call counts). */
export type SheetContent<T> = (close: (result: T) => void) => ReactNode;

/** Opens a bottom sheet and resolves with its result, or with `dismissed` when it is closed otherwise. */
export type OpenSheet = <T>(content: SheetContent<T>, dismissed: T) => Promise<T>;

interface ShownSheet {
  key: number;
  render: () => ReactNode;
  dismiss: () => void;
}

const SheetContext = createContext<OpenSheet | null>(null);

/** Shows one bottom sheet at a time over the app; a new one dismisses the one before. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<ShownSheet | null>(null);
  const shown = useRef<ShownSheet | null>(null);
  const count = useRef(0);
  // Escape dismisses the sheet alone, never the page under it.
  useEscapeKey(() => shown.current?.dismiss(), sheet !== null);

  const open = useCallback<OpenSheet>(
    <T,>(content: SheetContent<T>, dismissed: T) =>
      new Promise<T>((resolve) => {
        shown.current?.dismiss();
        let settled = false;
        const close = (result: T) => {
          if (settled) return;
          settled = true;
          resolve(result);
          if (shown.current === entry) {
            shown.current = null;
            setSheet(null);
          }
        };
        count.current += 1;
        const entry: ShownSheet = {
          key: count.current,
          render: () => content(close),
          dismiss: () => close(dismissed),
        };
        shown.current = entry;
        setSheet(entry);
      }),
    [],
  );

  return (
    <SheetContext.Provider value={open}>
      {children}
      <Modal
        visible={sheet !== null}
        transparent
        animationType="slide"
        onRequestClose={() => sheet?.dismiss()}
        testID="sheet-modal"
      >
        {sheet === null ? null : (
          <View style={styles.screen}>
            <Pressable
              style={styles.backdrop}
              onPress={sheet.dismiss}
              accessibilityLabel="Close sheet"
              testID="sheet-backdrop"
            />
            <SheetPanel key={sheet.key} onSwipeDown={sheet.dismiss}>
              {sheet.render()}
            </SheetPanel>
          </View>
        )}
      </Modal>
    </SheetContext.Provider>
  );
}

export function useSheet(): OpenSheet {
  const open = useContext(SheetContext);
  if (open === null) throw new Error('useSheet needs a SheetHost above it');
  return open;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
