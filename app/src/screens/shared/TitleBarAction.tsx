import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { glyphSource, type GlyphName } from '../../components/Glyph';
import { MIN_TARGET } from '../../components/TouchTarget';

type TitleBarActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'> & {
  icon: GlyphName;
  accessibilityLabel: string;
};

/** A title bar icon button: named for screen readers, its glyph hidden, a 44 × 44 tap area. */
export function TitleBarAction({ icon, style, ...action }: TitleBarActionProps) {
  return <Appbar.Action {...action} icon={glyphSource(icon)} style={[styles.target, style]} />;
}

/** The page's own back control. */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <TitleBarAction icon="arrow-left" accessibilityLabel="Back" onPress={onPress} />;
}

const styles = StyleSheet.create({
  target: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2 },
});
