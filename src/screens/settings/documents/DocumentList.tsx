/*
 * Shows the stored documents as cards and leads to the editor, from the header for a new document
 * and from a card for an existing one. Two loads run side by side: the documents, and the names of
 * active vehicles that label them; the two are joined by vehicle id while rendering. Both start as
 * empty arrays, so the list can draw before either has finished, and both are tied to the same
 * record file. A card gets an extra line in the danger colour when its expiry is near or past.
 */
import type { TranslationKey } from '../../../i18n';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useLoad } from '../../../root/useLoad';
import { HeaderButton } from '../../../components/HeaderButton';
import { NoDataCard } from '../../../components/NoDataCard';
import { useT } from '../../../components/useT';
import type { VehicleDriverLicense } from '../../../db/records';
import { loadActiveVehicleNames, loadAllDriverLicense, type VehicleName } from '../../../db/stores/vehicleRepository';
import { GENERAL_SETT, PASS_PARAM } from '../../../domain/constants';
import { checkExpireDtLicense, formatDate } from '../../../domain/dates';
import { translateDriverLicenseType } from '../../../domain/licenseRules';
import { getManufacturerName } from '../../../domain/values';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { AdBanner } from '../../../platform/ads/AdBanner';
import { Touchable } from '../../../components/Touchable';
import type { Palette } from '../../../components/theme';
import { useThemedStyles, useColors } from '../../../components/useThemedStyles';
import { useKitStyles } from '../../../components/styles';

/** The warning under a document: within the 30-day window, or overdue. */
function expiryWarning(expiredDate: Date | null, t: (key: TranslationKey) => string): string {
  const days = checkExpireDtLicense(expiredDate) ?? 0;
  // Both ends of the window count: 0 days and exactly expDtLicense days still give this text. With
  // a window of 30, a document with 30 days left warns and one with 31 falls through to the last
  // return.
  if (days >= 0 && days <= GENERAL_SETT.expDtLicense) return `${t('lblLicenseExpired')}${days} ${t('lblDay')}`;
  if (days < 0) return `${t('lblLicenseOverdue')}${days} ${t('lblDay')}`;
  // Further off than the window: the row tests this result and draws no warning line.
  return '';
}

/** Documents live in their vehicles' records. */
const VEHICLE_FILE = ['VehicleDB'] as const;

/** Every document of every vehicle with its expiry and warning. */
export function DocumentList() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  const navigation = useNavigation();
  const documents = useLoad(() => loadAllDriverLicense(), [], {
    initial: [] as VehicleDriverLicense[],
    reads: VEHICLE_FILE,
  }).value;
  const vehicles = useLoad(() => loadActiveVehicleNames(), [], {
    initial: [] as VehicleName[],
    reads: VEHICLE_FILE,
  }).value;

  // The header belongs to the navigator, so the button is handed over through options, and a
  // layout effect does so before the screen is painted. The button captures open and t, which is
  // why a change of either sets it again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="add-outline"
          label={t('btnAdd')}
          testID="document-add"
          onPress={() => open(ROUTES.SETT_VC_ADD_DRI_INSUR, { type: PASS_PARAM.new })}
        />
      ),
    });
  }, [navigation, open, t]);

  // Gives an empty label when the id is not among the loaded names, be it that they are still
  // loading or that the vehicle is not an active one. The card is drawn either way, with its
  // vehicle line blank.
  const vehicleName = (vcId: string) => {
    const vehicle = vehicles.find((v) => v.id === vcId);
    return vehicle ? `${getManufacturerName(vehicle.manuafacturer)} ${vehicle.vehicleName}` : '';
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={documents}
        keyExtractor={(doc) => doc.id}
        contentContainerStyle={layout.content}
        ListEmptyComponent={<NoDataCard />}
        renderItem={({ item }) => {
          const warning = expiryWarning(item.expiredDate, t);
          // The route carries ids, not the document: the editor loads it again by id and so starts
          // from the stored values rather than from this row's copy.
          return (
            <Touchable
              style={layout.card}
              onPress={() =>
                open(ROUTES.SETT_VC_ADD_DRI_INSUR, { type: PASS_PARAM.edit, id: item.id, vcId: item.vcId })
              }
              testID={`document-row-${item.id}`}
            >
              <View style={layout.row}>
                <MaterialCommunityIcons name="certificate-outline" size={26} color={colors.primaryDark} />
                <View style={styles.text}>
                  <Text style={texts.txtBold}>{translateDriverLicenseType(item.licenseType, t)}</Text>
                  <Text style={texts.muted}>{vehicleName(item.vcId)}</Text>
                </View>
                <Text>{formatDate(item.expiredDate)}</Text>
              </View>
              {warning ? <Text style={styles.warning}>{warning}</Text> : null}
            </Touchable>
          );
        }}
      />
      <AdBanner />
    </View>
  );
}

/**
 * The flex on text gives the type and vehicle name the width left between the icon and the date.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    text: { flex: 1, marginLeft: 10 },
    warning: { color: colors.danger, marginTop: 6 },
  });
