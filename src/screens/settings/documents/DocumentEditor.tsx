/*
 * Draws the form for one vehicle document and keeps no state of its own: values, setters and
 * actions come from useDocumentForm, which reads the route parameters to tell adding from editing.
 * When adding, the vehicle, type, price and period can be chosen. When editing, the first three
 * are locked and the period is left out, which leaves the expiry date and the note to change. The
 * add, save and remove handlers go to EditorActions, and the overlay of the form's save path is
 * drawn after the scrolling content.
 */
import { ScrollView } from 'react-native';
import { EditorActions } from '../../../components/form/EditorActions';
import { DateField } from '../../../components/form/DateField';
import { Field, FormLabel } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { useT } from '../../../components/useT';
import { VehiclePicker } from '../../../components/VehiclePicker';
import { DRIVER_LICENSE_TYPES } from '../../../domain/catalogues';
import { MAX_LENGTH } from '../../../domain/constants';
import { addYear } from '../../../domain/dates';
import { AdBanner } from '../../../platform/ads/AdBanner';
import { useKitStyles } from '../../../components/styles';
import { useDocumentForm } from './useDocumentForm';

/** Adds a document to a vehicle, or changes the note and expiry of one, or removes it. */
export function DocumentEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const doc = useDocumentForm();

  // While an edited document is still loading, vehicleId is undefined and the picker is held back,
  // so that it mounts with the stored vehicle rather than with none. A new document has nothing to
  // wait for and takes its vcId from the route.
  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <FormLabel label="lblYourVehicle" />
        {doc.isEdit && !doc.vehicleId ? null : (
          <VehiclePicker
            vcId={doc.isEdit ? doc.vehicleId : doc.params.vcId}
            enabled={!doc.isEdit}
            onChange={doc.pickVehicle}
          />
        )}
        <Select
          label="lblType"
          value={doc.licenseType}
          enabled={!doc.isEdit}
          onChange={doc.setLicenseType}
          options={DRIVER_LICENSE_TYPES.map((type) => ({ label: t(type.trans_key), value: type.id }))}
          testID="document-type"
        />
        <Field
          label="lblPrice"
          value={doc.price}
          onChangeText={doc.setPrice}
          keyboardType="decimal-pad"
          editable={!doc.isEdit}
          testID="document-price"
        />
        {doc.isEdit ? null : (
          <Select
            label="lblPeriodYear"
            value={doc.years}
            onChange={(value) => {
              doc.setYears(value);
              // Select works with text, so '3' becomes 3 before the expiry is derived. Choosing a
              // period replaces a date picked earlier; a date picked afterwards stands, and the
              // period is not adjusted to it.
              doc.setExpiredDate(addYear(Number(value)));
            }}
            options={[1, 2, 3, 4, 5].map((n) => ({ label: t(`lbl${n}Year`), value: String(n) }))}
            testID="document-period"
          />
        )}
        <DateField
          label="lblExpireDate"
          value={doc.expiredDate}
          onChange={doc.setExpiredDate}
          testID="document-expiry"
        />
        <Field
          label="lblNote"
          value={doc.note}
          onChangeText={doc.setNote}
          multiline
          numberOfLines={5}
          maxLength={MAX_LENGTH.inputArea}
          testID="document-note"
        />
        <EditorActions
          isEdit={doc.isEdit}
          onAdd={doc.add}
          onSave={doc.save}
          onRemove={doc.removeDocument}
          prefix="document"
          addTestID="document-add-save"
        />
      </ScrollView>
      <AdBanner />
      {doc.overlay}
    </>
  );
}
