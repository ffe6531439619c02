import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { useLoad } from '../../../root/useLoad';
import { confirmDelete, showInfo } from '../../../components/dialogs/dialogs';
import { EditorActions } from '../../../components/form/EditorActions';
import { DateField } from '../../../components/form/DateField';
import { Field, FormLabel } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { useSave } from '../../common/useSave';
import { useT } from '../../../components/useT';
import { VehiclePicker } from '../../../components/VehiclePicker';
import {
  loadDriverLicenseById,
  QR_EXIST_DUP_DRV_LICENSE,
  queryDriverLicense,
  removeDriverLicense,
  saveDriverLicense,
  updateDriverLicense,
  type VehicleSummary,
} from '../../../db/stores/vehicleRepository';
import { DRIVER_LICENSE_TYPES } from '../../../domain/catalogues';
import { MAX_LENGTH, PASS_PARAM } from '../../../domain/constants';
import { addYear } from '../../../domain/dates';
import { formatThousandNumber } from '../../../domain/numbers';
import { checkDocumentEdit, checkDocumentForm } from '../../../domain/forms/documentForm';
import { ROUTES } from '../../../navigation/routes';
import { useParams } from '../../../navigation/useParams';
import { AdBanner } from '../../../platform/ads/AdBanner';
import { useKitStyles } from '../../../components/styles';

/** Adds a document to a vehicle, or changes the note and expiry of one, or removes it. */
export function DocumentEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const params = useParams(ROUTES.SETT_VC_ADD_DRI_INSUR);
  const [isEdit] = useState(params.type === PASS_PARAM.edit);
  const [vehicleId, setVehicleId] = useState<string | undefined>(undefined);
  const [licenseType, setLicenseType] = useState(DRIVER_LICENSE_TYPES[0].id);
  const [price, setPrice] = useState('0');
  const [storedPrice, setStoredPrice] = useState(0);
  const [years, setYears] = useState('1');
  const [expiredDate, setExpiredDate] = useState<Date | null>(() => addYear(1));
  const [note, setNote] = useState('');
  const { save: write, overlay } = useSave();

  useLoad(() => (isEdit && params.id ? loadDriverLicenseById(params.id) : undefined), [isEdit, params.id], {
    when: 'open',
    onValue: (doc) => {
      if (!doc) return;
      setVehicleId(doc.vcId);
      setLicenseType(doc.licenseType);
      setStoredPrice(doc.price ?? 0);
      setPrice(formatThousandNumber(doc.price ?? 0));
      setExpiredDate(doc.expiredDate);
      setNote(doc.note ?? '');
    },
  });

  const pickVehicle = useCallback((vehicle: VehicleSummary) => setVehicleId(vehicle.id), []);

  const add = async () => {
    const checked = checkDocumentForm({ vcId: vehicleId, price, expiredDate, note });
    if (!checked.ok) return showInfo(checked.message);
    const duplicates = await queryDriverLicense(QR_EXIST_DUP_DRV_LICENSE, checked.value.vcId, licenseType).catch(
      () => [],
    );
    if (duplicates.length > 0) return showInfo('msgErrorDuplicateDriverLicense');
    await saveDriverLicense({ ...checked.value, licenseType });
    navigation.goBack();
  };

  const save = async () => {
    const checked = checkDocumentEdit({ expiredDate });
    if (!checked.ok) return showInfo(checked.message);
    await write(() => updateDriverLicense(params.id!, storedPrice, note, expiredDate), { toast: true, then: 'stay' });
  };

  const removeDocument = async () => {
    if ((await confirmDelete()) !== 1) return;
    await removeDriverLicense(params.id!);
    navigation.goBack();
  };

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
