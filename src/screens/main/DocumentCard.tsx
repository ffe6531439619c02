/*
 * Draws one licence or similar document from its stored dates. The created and expiry dates give a
 * progress value, the progress gives a state, and the state decides both the bar's colour and the
 * wording, so the two cannot disagree. It keeps no state of its own and is worked out again on
 * each render.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { ProgressBar } from '../../components/ProgressBar';
import { useT } from '../../components/useT';
import type { VehicleDriverLicense } from '../../db/records';
import { formatDate } from '../../domain/dates';
import {
  calculateDriverLicenses,
  licenseLabel,
  licenseState,
  translateDriverLicenseType,
} from '../../domain/licenseRules';
import { stateColor } from '../../components/statusColors';

/** One document: its type and label, the validity bar and the expiry date. */
export function DocumentCard({ license }: { license: VehicleDriverLicense }) {
  const t = useT();
  const progress = calculateDriverLicenses(license.createdDate, license.expiredDate);
  const state = licenseState(progress);
  // The wording depends on the expiry date as well as the state. It is used twice, in the title
  // and as the bar's value text.
  const label = t(licenseLabel(license.expiredDate, state));
  return (
    <View style={styles.card} testID={`document-${license.id}`}>
      <Text style={styles.title}>{`${translateDriverLicenseType(license.licenseType, t)} ${label}`}</Text>
      <ProgressBar
        progress={progress}
        color={stateColor(state)}
        label={translateDriverLicenseType(license.licenseType, t)}
        valueText={label}
        testID={`document-bar-${license.id}`}
      />
      <Text>{`${t('lblExpireDate')}: ${formatDate(license.expiredDate)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 6 },
  title: { fontWeight: '600' },
});
