/*
 * Builds the top settings menu as a list of rows above an ad banner. Eight rows open a screen
 * through the navigation hook, while the account deletion row opens a web address from the build
 * settings instead. The screen holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { MenuList, type MenuRow } from '../../components/MenuList';
import { ABOUT_CONF } from '../../domain/buildSettings';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { AdBanner } from '../../platform/ads/AdBanner';
import { openURL } from '../../platform/urlOpener';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';

/** The settings menu: nine rows, each available signed in or not. */
export function SettingsMenu() {
  const styles = useThemedStyles(makeStyles);
  const open = useOpenRoute();
  // The order here is the order on screen. Labels are translation keys, not finished text.
  const rows: MenuRow[] = [
    { icon: 'car', label: 'lblVehicle', onPress: () => open(ROUTES.SETT_VC_SETTING_LIST) },
    { icon: 'settings', label: 'lblGeneralSetting', onPress: () => open(ROUTES.SETT_GENERAL) },
    { icon: 'person', label: 'lblAccount', onPress: () => open(ROUTES.SETT_ACC_LOGIN) },
    { icon: 'sync', label: 'lblSync', onPress: () => open(ROUTES.SETT_SYNC) },
    { icon: 'document-text-outline', label: 'lblData', onPress: () => open(ROUTES.SETT_DATA) },
    { icon: 'cart-outline', label: 'lblFavouries', onPress: () => open(ROUTES.SETT_FAVOURIES) },
    { icon: 'paper-plane-outline', label: 'lblContact', onPress: () => open(ROUTES.SETT_CONTACT) },
    { icon: 'person-remove-outline', label: 'lblDeleteAccount', onPress: () => void openURL(ABOUT_CONF.deleteAccount) },
    { icon: 'information', label: 'lblAbout', onPress: () => open(ROUTES.SETT_ABT) },
  ];
  return (
    <View style={styles.screen}>
      <MenuList rows={rows} />
      <AdBanner />
    </View>
  );
}

/**
 * The screen fills the available height, so the menu and the banner share one themed background.
 */
const makeStyles = (colors: Palette) => StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.card } });
