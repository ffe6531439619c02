/*
 * Holds the state and the actions behind the document editor. When editing, the document is loaded
 * by its id and its values replace the defaults. Adding checks the form, looks for a document of
 * the same type on the same vehicle, stores and goes back. Saving checks the expiry date, writes
 * through useSave and stays on the screen, while removing asks first, then deletes and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useLoad } from '../../../root/useLoad';
import { confirmDelete, showInfo } from '../../../components/dialogs/dialogs';
import { useSave } from '../../common/useSave';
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
import { PASS_PARAM } from '../../../domain/constants';
import { addYear } from '../../../domain/dates';
import { formatThousandNumber } from '../../../domain/numbers';
import { checkDocumentEdit, checkDocumentForm } from '../../../domain/forms/documentForm';
import { ROUTES } from '../../../navigation/routes';
import { useParams } from '../../../navigation/useParams';

/** The document editor's form: filled from the stored document when one is changed, checked, and stored or removed. */
export function useDocumentForm() {
  const navigation = useNavigation();
  const params = useParams(ROUTES.SETT_VC_ADD_DRI_INSUR);
  // Held in state without a setter, so the mode stays as it was at the first render even if the
  // route parameters change.
  const [isEdit] = useState(params.type === PASS_PARAM.edit);
  const [vehicleId, setVehicleId] = useState<string | undefined>(undefined);
  const [licenseType, setLicenseType] = useState(DRIVER_LICENSE_TYPES[0].id);
  const [price, setPrice] = useState('0');
  // The price is locked when editing. Its number is kept beside the formatted text so that save
  // can write it back unchanged, without parsing thousand separators.
  const [storedPrice, setStoredPrice] = useState(0);
  const [years, setYears] = useState('1');
  // One year ahead, in step with the default period of '1'.
  const [expiredDate, setExpiredDate] = useState<Date | null>(() => addYear(1));
  const [note, setNote] = useState('');
  const { save: write, overlay } = useSave();

  useLoad(() => (isEdit && params.id ? loadDriverLicenseById(params.id) : undefined), [isEdit, params.id], {
    when: 'open',
    onValue: (doc) => {
      // When adding, the loader yields undefined and the defaults above stay.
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
    // A lookup that fails counts as no duplicates and does not block adding; one match is enough
    // to stop before anything is written.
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
    // Any answer but 1 leaves the document as it is.
    if ((await confirmDelete()) !== 1) return;
    await removeDriverLicense(params.id!);
    navigation.goBack();
  };

  return {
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
  };
}
