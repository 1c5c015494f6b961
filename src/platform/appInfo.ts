import Constants from 'expo-constants';

/** The application's version text, as shown in the footer and sent with error reports. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
