/*
 * Draws a single banner as a fixed-height gradient card, leaving out the subtitle line when it is
 * null. Choosing the banner, and coping with having none, is left to HomeTab.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import type { BannerView } from '../../api';
import { colours, withOpacity } from '../../theme';

/**
 * Opacity of the banner's own colour at the right edge; the left edge has it in full, so '#1F7A3D'
 * fades to 80% of itself.
 */
const FADED_END = 0.8;

/** The first banner: a left-to-right gradient of its colour with its title and subtitle. */
export function HomeBanner({ banner }: { banner: BannerView }) {
  return (
    <LinearGradient
      colors={[banner.bg, withOpacity(banner.bg, FADED_END)]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.banner}
      testID="home-banner"
    >
      <Text style={styles.title}>{banner.title}</Text>
      {banner.subtitle === null ? null : <Text style={styles.subtitle}>{banner.subtitle}</Text>}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 150,
    borderRadius: 16,
    paddingHorizontal: 20,
    justifyContent: 'center',
    marginTop: 16,
  },
  title: { color: colours.white, fontSize: 22, fontWeight: 'bold' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, marginTop: 6 },
});
