import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { BannerView } from '../../api';
import { useApi } from '../../app_state';
import { colours, space, textSize, withOpacity } from '../../theme';

const FADED_END = 0.8;
/** Darkens the left of a picture, so the white title reads on any photo. */
const SCRIM = ['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0)'] as const;

/**
 * The first banner: its uploaded picture, or a left-to-right gradient of its colour, with its
 * title and subtitle. A picture that fails to load gives way to the colour.
 */
export function HomeBanner({ banner }: { banner: BannerView }) {
  const api = useApi();
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const picture = banner.picture !== null && banner.picture !== failedPath ? banner.picture : null;
  return (
    <LinearGradient
      colors={[banner.bg, withOpacity(banner.bg, FADED_END)]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.banner}
      testID="home-banner"
    >
      {picture === null ? null : (
        <>
          <Image
            source={{ uri: api.imgUrl(picture) }}
            contentFit="cover"
            // The title over it says what the banner is.
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            onError={() => setFailedPath(picture)}
            testID="home-banner-picture"
          />
          <LinearGradient
            colors={SCRIM}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </>
      )}
      <Text style={styles.title}>{banner.title}</Text>
      {banner.subtitle === null ? null : <Text style={styles.subtitle}>{banner.subtitle}</Text>}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 150,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    marginTop: space.lg,
  },
  title: { color: colours.white, fontSize: textSize.headline, fontWeight: 'bold' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: textSize.body, marginTop: space.xsPlus },
});
