import type { ExpoConfig } from 'expo/config';

/** The release, in one place: the version customers see, and the build number both stores count. */
export const RELEASE = { version: '1.0.0', build: 1 } as const;

/** The brand green of the theme, behind the icon and the splash. */
export const BRAND_GREEN = '#1F7A3D';

const config: ExpoConfig = {
  name: 'Orvalen Natural',
  slug: 'orvalen-natural',
  version: RELEASE.version,
  scheme: 'orvalen',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_GREEN,
  icon: './assets/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'in.orvalen.natural',
    buildNumber: String(RELEASE.build),
    infoPlist: { CFBundleDevelopmentRegion: 'en-US', CFBundleLocalizations: ['en-US'] },
  },
  android: {
    package: 'in.orvalen.natural',
    versionCode: RELEASE.build,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_GREEN,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvalen Natural',
    lang: 'en-US',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 120, backgroundColor: BRAND_GREEN },
    ],
  ],
};

export default config;
