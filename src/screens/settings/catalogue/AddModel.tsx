/*
 * Lets the user add a model name under a chosen maker. The name is checked for being empty, then
 * looked up in the stored catalogue, and saved as a user entry only if the lookup finds nothing. A
 * lookup that fails counts as finding nothing, so it does not block the save.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { showInfo } from '../../../components/dialogs/dialogs';
import { Button } from '../../../components/form/Button';
import { Field } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { categoryValue, loadModelName, save as saveCategory } from '../../../db/stores/categoryStore';
import { CATEGORY_CODE, DATA_KIND, MAX_LENGTH } from '../../../domain/constants';
import { MANUFACTURER_LIST } from '../../../domain/makers';
import { noteIgnoredFailure } from '../../../domain/ignoredFailures';
import { useSave } from '../../common/useSave';
import { CATEGORY_EMPTY, isStoreFailure } from '../../../db/stores/failures';
import { useKitStyles } from '../../../components/styles';

/** A model of the user's own for a maker; the same name twice for a maker is refused (case counts). */
/** The user's models of a maker with that name; a catalogue without any item has none. */
const modelsNamed = (maker: string, name: string) =>
  loadModelName(maker, name).catch((failure: unknown) => {
    // An empty catalogue is an expected state, so it passes without a note; another failure is
    // noted before it is treated the same way.
    if (!isStoreFailure(failure, CATEGORY_EMPTY))
      noteIgnoredFailure('a catalogue that cannot be read is taken to hold no such model', failure);
    return [];
  });

export function AddModel() {
  const { layout } = useKitStyles();
  const { save, overlay } = useSave();
  // A maker is chosen from the start, so add needs no check for a missing one. This relies on the
  // maker list having at least one entry.
  const [maker, setMaker] = useState(MANUFACTURER_LIST[0].id);
  const [name, setName] = useState('');

  const add = async () => {
    if (!name) return showInfo('msgRequireEnterModelName');
    const existing = await modelsNamed(maker, name);
    if (existing.length > 0) return showInfo('msgErrorExistModelName');
    // The user kind is what the model list filters on to tell these entries from others.
    await save(() => saveCategory(categoryValue(CATEGORY_CODE.model, maker, name, DATA_KIND.user)));
  };

  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Select
        label="lblVCManuFacturer"
        value={maker}
        onChange={setMaker}
        options={MANUFACTURER_LIST.map((m) => ({ label: m.name, value: m.id }))}
        testID="model-maker"
      />
      <Field
        label="lblEnterVehicleModel"
        value={name}
        onChangeText={setName}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="model-name"
      />
      <Button label="btnAdd" kind="addBtn" onPress={() => void add()} testID="model-save" />
      {overlay}
    </ScrollView>
  );
}
