import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import iconFont from '../../../assets/fonts/OrvalenIcons.ttf';
import glyphMap from './glyphMap.json';
import type { IconName } from './iconNames';

/** The app's icons: Material Community Icons, from a font holding only the ones it draws. */
export const Icon = createIconSet<IconName, 'orvalen-icons'>(glyphMap, 'orvalen-icons', iconFont);

// On the web the font's rule is in the page before the first icon, which then draws its glyph at
// once (the browser shows it when the file has come) instead of drawing empty and again.
if (Platform.OS === 'web') Icon.loadFont().catch(() => undefined);

type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

// Paper's icons are decoration beside their control's own label.
const hiddenFromAssistants =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Paper's components draw their icons with the app's font, as Paper itself would draw them. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      {...hiddenFromAssistants}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
