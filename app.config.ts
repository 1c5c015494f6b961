/*
 * Gives Expo the app's name, icons, web page details and runtime settings as one typed object. The
 * fixed values are written here, while those under `extra` are copied from `LUMORA_*` environment
 * variables. They are read when the configuration is evaluated, so a changed variable needs a new
 * evaluation before the app sees it.
 */
import type { ExpoConfig } from 'expo/config';

// Every setting comes from the environment (see .env.example); nothing is built into the logic.
const env = process.env;

/**
 * In `extra`, `??` turns an unset variable into an empty string, so each key there exists and
 * holds a string, even `s3ForcePathStyle`.
 */
const config: ExpoConfig = {
  name: 'Lumora',
  slug: 'lumora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true },
  android: {
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // public/index.html is the page template (splash, manifest, service worker)
  web: {
    favicon: './assets/favicon.png',
    name: 'Lumora',
    lang: 'id',
    themeColor: '#36BC9B',
    description: 'Aplikasi relawan survei rumah tangga',
  },
  plugins: ['expo-sqlite'],
  extra: {
    apiURL: env.LUMORA_API_URL ?? '',
    sentryDsn: env.LUMORA_SENTRY_DSN ?? '',
    buildType: env.LUMORA_BUILD_TYPE ?? '',
    s3Endpoint: env.LUMORA_S3_ENDPOINT ?? '',
    s3Region: env.LUMORA_S3_REGION ?? '',
    s3Bucket: env.LUMORA_S3_BUCKET ?? '',
    s3AccessKey: env.LUMORA_S3_ACCESS_KEY ?? '',
    s3SecretKey: env.LUMORA_S3_SECRET_KEY ?? '',
    s3PublicUrl: env.LUMORA_S3_PUBLIC_URL ?? '',
    s3ForcePathStyle: env.LUMORA_S3_FORCE_PATH_STYLE ?? '',
  },
};

export default config;
