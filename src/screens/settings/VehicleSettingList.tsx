/*
 * Shows the vehicle part of the settings as a menu of five rows, each opening its own screen
 * through the navigation hook. It loads nothing and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { MenuList } from '../../components/MenuList';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';

/** The vehicle settings menu. */
export function VehicleSettingList() {
  const styles = useThemedStyles(makeStyles);
  const open = useOpenRoute();
  // Unlike the main settings menu, this screen has no ad banner below its rows.
  return (
    <View style={styles.screen}>
      <MenuList
        rows={[
          { icon: 'car-sport', label: 'lblYourVehicle', onPress: () => open(ROUTES.SETT_VC_LIST) },
          { icon: 'construct', label: 'lblVehicleComponent', onPress: () => open(ROUTES.SETT_VC_PART) },
          { icon: 'document-text', label: 'lblCertInsurance', onPress: () => open(ROUTES.SETT_VC_DRI_INSUR) },
          { icon: 'speedometer', label: 'lblVCMaintenanceLevel', onPress: () => open(ROUTES.SETT_VC_MN_LV) },
          { icon: 'bulb', label: 'lblHowto', onPress: () => open(ROUTES.SETT_VC_TIP) },
        ]}
      />
    </View>
  );
}

/**
 * Filling the height keeps the themed background behind the area below the last row.
 */
const makeStyles = (colors: Palette) => StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.card } });
