/*
 * Draws a scrollable page with a logo, the app's name, a Youtube button, the installed version, a
 * privacy link and a donate button. It keeps no state of its own. The three touchables take an
 * address from ABOUT_CONF and hand it to openURL; `void` drops the promise, so the page neither
 * waits for the outcome nor reports it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { useT } from '../../components/useT';
import { ABOUT_CONF } from '../../domain/buildSettings';
import { PICTURES } from '../../navigation/pictures';
import { deviceInfo } from '../../platform/deviceInfo';
import { openURL } from '../../platform/urlOpener';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';

/** The app, its version and the maker's pages. */
export function About() {
  const styles = useThemedStyles(makeStyles);
  // The palette is also needed directly, since an icon takes its colour as a prop and not from the
  // style sheet.
  const colors = useColors();
  const t = useT();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={PICTURES.logo1x} style={styles.logo} />
      <Text style={styles.name}>kelmo</Text>
      <Text>Follow us</Text>
      <Touchable
        style={styles.red}
        pressedLook="dim"
        onPress={() => void openURL(ABOUT_CONF.youtube)}
        accessibilityRole="button"
        testID="about-youtube"
      >
        <Ionicons name="logo-youtube" size={20} color={colors.onPrimary} />
        <Text style={styles.white}>Youtube</Text>
      </Touchable>
      <Text>{`${t('lblAppVersion')} - ${deviceInfo().appVersion()}`}</Text>
      <Touchable onPress={() => void openURL(ABOUT_CONF.privacy)} accessibilityRole="link" testID="about-privacy">
        <Text style={styles.link}>{t('lblPrivacypolicy')}</Text>
      </Touchable>
      <Touchable
        style={styles.red}
        pressedLook="dim"
        onPress={() => void openURL(ABOUT_CONF.donate)}
        accessibilityRole="button"
        testID="about-donate"
      >
        <Ionicons name="gift" size={20} color={colors.onPrimary} />
        <Text style={styles.white}>Donate</Text>
      </Touchable>
    </ScrollView>
  );
}

/**
 * Built from the palette so that the colours follow the theme. `red` serves both the Youtube and
 * the Donate button, so a change to it moves the two together. `white` uses colors.onPrimary, as
 * the icons beside those labels do; change both places to keep icon and label matched.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { alignItems: 'center', padding: 24, gap: 12 },
    logo: { width: 160, height: 160, borderRadius: 24 },
    name: { fontSize: 32, fontWeight: '700' },
    red: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: colors.danger,
      borderRadius: 20,
      paddingHorizontal: 24,
      paddingVertical: 10,
    },
    white: { color: colors.onPrimary, fontWeight: '600' },
    link: { color: colors.link, textDecorationLine: 'underline' },
  });
