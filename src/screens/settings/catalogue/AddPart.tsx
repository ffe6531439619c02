/*
 * Lets the user add a part with a name and a brand and stores it through the maintenance
 * repository. The name is required, and the creation date is set at the moment of saving.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { showInfo } from '../../../components/dialogs/dialogs';
import { Button } from '../../../components/form/Button';
import { Field } from '../../../components/form/Field';
import { savePart } from '../../../db/stores/maintenanceRepository';
import { MAX_LENGTH } from '../../../domain/constants';
import { getCreatedDate } from '../../../domain/dates';
import { useSave } from '../../common/useSave';
import { useKitStyles } from '../../../components/styles';

/** A part of the user's own, with its brand. */
export function AddPart() {
  const { layout } = useKitStyles();
  const { save, overlay } = useSave();
  const [name, setName] = useState('');
  // The brand may stay empty: it is stored as an empty string and no check stops it.
  const [brand, setBrand] = useState('');

  const add = async () => {
    // Stops before anything is written, leaving both fields as typed. Names are not compared with
    // existing parts, so the same name can be added twice.
    if (!name) return showInfo('msgRequireEnterPartName');
    await save(() => savePart({ name, brand, createdDate: getCreatedDate() }));
  };

  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Field
        label="lblEnterVehiclePart"
        value={name}
        onChangeText={setName}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="part-name"
      />
      <Field
        label="lblEnterVehiclePartBrand"
        value={brand}
        onChangeText={setBrand}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="part-brand"
      />
      <Button label="btnAdd" kind="addBtn" onPress={() => void add()} testID="part-save" />
      {overlay}
    </ScrollView>
  );
}
