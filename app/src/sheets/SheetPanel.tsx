import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '../theme';
import { useKeyboardHeight } from './useKeyboardHeight';

const SHEET_MARGIN = 20;
const SHEET_RADIUS = 20;
const HANDLE_HEIGHT = 4;
/** The handle sits inside the top margin, centred in it: the content still starts 20 down. */
const HANDLE_GAP = (SHEET_MARGIN - HANDLE_HEIGHT) / 2;
/** A downward drag longer than this closes the sheet; a shorter one springs back. */
const SWIPE_CLOSE_DISTANCE = 80;
/** Moves shorter than this stay taps, so the sheet's own controls keep working. */
const SWIPE_START_DISTANCE = 8;

/** The white panel of a bottom sheet: follows a downward drag, and stays above the keyboard. */
export function SheetPanel({
  onSwipeDown,
  children,
}: {
  onSwipeDown: () => void;
  children: ReactNode;
}) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, move) =>
        move.dy > SWIPE_START_DISTANCE && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderMove: (_event, move) => drag.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_event, move) => {
        if (move.dy > SWIPE_CLOSE_DISTANCE) onSwipeDown();
        else springBack();
      },
      // Once the sheet follows a drag it keeps it (on the web a text selection would take it).
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
  }, [drag, onSwipeDown]);
  const bottom = SHEET_MARGIN + (keyboard > 0 ? keyboard : insets.bottom);
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[styles.panel, { paddingBottom: bottom, transform: [{ translateY: drag }] }]}
      testID="sheet-panel"
    >
      <View style={styles.handle} />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colours.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: HANDLE_GAP,
    paddingHorizontal: SHEET_MARGIN,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT / 2,
    backgroundColor: colours.cardBorder,
    marginBottom: HANDLE_GAP,
  },
});
