import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useApi } from '../app_state';
import { colours } from '../theme';
import { Glyph } from './Glyph';

const ICON_SIZE = 28;

export interface NetImgProps {
  path?: string | null;
  /** When absent the box takes the space its parent gives. */
  width?: number;
  height?: number;
  radius: number;
  /** What the picture shows, for screen readers; without one the picture is decoration. */
  label?: string;
}

/** A picture from the shop server in a rounded grey box, with an icon for no picture or a failure. */
export function NetImg({ path, width, height, radius, label }: NetImgProps) {
  const address = useApi().imgUrl(path);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const size: { width: DimensionValue; height: DimensionValue } = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  return (
    <View style={[styles.box, size, { borderRadius: radius }]} testID="net-img">
      {address === '' ? (
        <FallbackIcon name="basket-outline" testID="net-img-none" />
      ) : failedAddress === address ? (
        <FallbackIcon name="image-off-outline" testID="net-img-failed" />
      ) : (
        <Image
          source={{ uri: address }}
          contentFit="cover"
          accessibilityLabel={label ?? ''}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedAddress(address)}
          testID="net-img-picture"
        />
      )}
    </View>
  );
}

function FallbackIcon({
  name,
  testID,
}: {
  name: 'basket-outline' | 'image-off-outline';
  testID: string;
}) {
  return (
    <View testID={testID}>
      <Glyph name={name} size={ICON_SIZE} color={colours.faint} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colours.pictureGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
