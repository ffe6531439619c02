import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { TOUCHABLE_HIGHLIGHT } from '../../components/styles';
import { useT } from '../../components/useT';
import { ABOUT_CONF } from '../../domain/buildSettings';
import { COLOR } from '../../domain/constants';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { AdBanner } from '../../platform/ads/AdBanner';
import { openURL } from '../../platform/urlOpener';

type Row = { icon: ComponentProps<typeof Ionicons>['name']; label: string; route?: string; url?: string };

const ROWS: Row[] = [
  { icon: 'car', label: 'lblVehicle', route: ROUTES.SETT_VC_SETTING_LIST },
  { icon: 'settings', label: 'lblGeneralSetting', route: ROUTES.SETT_GENERAL },
  { icon: 'person', label: 'lblAccount', route: ROUTES.SETT_ACC_LOGIN },
  { icon: 'sync', label: 'lblSync', route: ROUTES.SETT_SYNC },
  { icon: 'cart-outline', label: 'lblFavouries', route: ROUTES.SETT_FAVOURIES },
  { icon: 'paper-plane-outline', label: 'lblContact', route: ROUTES.SETT_CONTACT },
  { icon: 'person-remove-outline', label: 'lblDeleteAccount', url: ABOUT_CONF.deleteAccount },
  { icon: 'information', label: 'lblAbout', route: ROUTES.SETT_ABT },
];

/** The settings menu: eight rows, each available signed in or not. */
export function SettingsMenu() {
  const t = useT();
  const open = useOpenRoute();
  return (
    <View style={styles.screen}>
      <FlatList
        data={ROWS}
        keyExtractor={(row) => row.label}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => (item.route ? open(item.route) : void openURL(item.url))}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: TOUCHABLE_HIGHLIGHT }]}
            accessibilityRole="button"
            testID={`menu-${item.label}`}
          >
            <View style={styles.icon}>
              <Ionicons name={item.icon} size={20} color="#fff" />
            </View>
            <Text style={styles.label}>{t(item.label)}</Text>
            <Ionicons name="arrow-forward" size={20} color={COLOR.iconColor.arrowForward} />
          </Pressable>
        )}
      />
      <AdBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dee2e6' },
  icon: { width: 34, height: 34, borderRadius: 8, backgroundColor: COLOR.iconColor.green, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 16, color: '#212529' },
});
