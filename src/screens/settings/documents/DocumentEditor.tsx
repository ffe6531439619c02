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
  const {
    params,
    isEdit,
    vehicleId,
    licenseType,
    setLicenseType,
    price,
    setPrice,
    years,
    setYears,
    expiredDate,
    setExpiredDate,
    note,
    setNote,
    pickVehicle,
    add,
    save,
    removeDocument,
    overlay,
  } = useDocumentForm();

  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <FormLabel label="lblYourVehicle" />
        {isEdit && !vehicleId ? null : (
          <VehiclePicker vcId={isEdit ? vehicleId : params.vcId} enabled={!isEdit} onChange={pickVehicle} />
        )}
        <Select
          label="lblType"
          value={licenseType}
          enabled={!isEdit}
          onChange={setLicenseType}
          options={DRIVER_LICENSE_TYPES.map((type) => ({ label: t.dynamic(type.trans_key), value: type.id }))}
          testID="document-type"
        />
        <Field
          label="lblPrice"
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          editable={!isEdit}
          testID="document-price"
        />
        {isEdit ? null : (
          <Select
            label="lblPeriodYear"
            value={years}
            onChange={(value) => {
              setYears(value);
              setExpiredDate(addYear(Number(value)));
            }}
            options={[1, 2, 3, 4, 5].map((n) => ({ label: t(`lbl${n}Year`), value: String(n) }))}
            testID="document-period"
          />
        )}
        <DateField label="lblExpireDate" value={expiredDate} onChange={setExpiredDate} testID="document-expiry" />
        <Field
          label="lblNote"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={5}
          maxLength={MAX_LENGTH.inputArea}
          testID="document-note"
        />
        <EditorActions
          isEdit={isEdit}
          onAdd={add}
          onSave={save}
          onRemove={removeDocument}
          prefix="document"
          addTestID="document-add-save"
        />
      </ScrollView>
      <AdBanner />
      {overlay}
    </>
  );
}
