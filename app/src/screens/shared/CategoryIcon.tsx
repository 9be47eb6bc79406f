import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CategoryView } from '../../api';
import { useApi } from '../../app_state';
import { colours, withOpacity } from '../../theme';

const TINT_OPACITY = 0.12;
const PICTURE_FAILED = '🌿';

export interface CategoryIconProps {
  category: Pick<CategoryView, 'icon' | 'colour'>;
  /** Diameter of the circle. */
  size: number;
  /** Space between a picture and the circle's edge. */
  pictureMargin: number;
  emojiSize: number;
}

/**
 * A category's icon circle: a picture on white, or the icon text on the category colour at
 * 12 % opacity. Home tiles and category cards draw it alike, at their own sizes.
 */
export function CategoryIconCircle({
  category,
  size,
  pictureMargin,
  emojiSize,
}: CategoryIconProps) {
  const api = useApi();
  const { icon, colour } = category;
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (icon.kind === 'picture') {
    return (
      <View style={[styles.circle, styles.pictureCircle, circle]} testID="category-picture">
        {failedPath === icon.path ? (
          <Text style={{ fontSize: emojiSize }}>{PICTURE_FAILED}</Text>
        ) : (
          <Image
            source={{ uri: api.imgUrl(icon.path) }}
            contentFit="contain"
            // The category's name stands beside its picture.
            accessibilityLabel=""
            style={[StyleSheet.absoluteFill, { margin: pictureMargin }]}
            onError={() => setFailedPath(icon.path)}
            testID="category-picture-image"
          />
        )}
      </View>
    );
  }
  return (
    <View
      style={[styles.circle, circle, { backgroundColor: withOpacity(colour, TINT_OPACITY) }]}
      testID="category-emoji"
    >
      <Text style={{ fontSize: emojiSize }}>{icon.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pictureCircle: {
    backgroundColor: colours.white,
    borderWidth: 1,
    borderColor: colours.iconBorder,
  },
});
