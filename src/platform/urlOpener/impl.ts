import { Linking } from 'react-native';
import type { UrlOpener } from './types';

/** React Native's Linking: the browser on the web, the matching app on a phone. */
export const impl: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
