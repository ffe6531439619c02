/*
 * Lets the owner choose a status and type a cost for one part, then hands both back to the opener
 * through the receiver named in the route parameters. The fields are local state, so leaving
 * without pressing the button delivers nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { Button } from '../../components/form/Button';
import { Field } from '../../components/form/Field';
import { Select } from '../../components/form/Select';
import { useT } from '../../components/useT';
import { STATUS_REPAIR } from '../../domain/constants';
import { showInfo } from '../../components/dialogs/dialogs';
import { checkPartCost } from '../../domain/forms/repairForm';
import { deliver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { useKitStyles } from '../../components/styles';

/** The status and cost of one repair part; nothing is stored until the repair is. */
export function PartStatusEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const { partId, receiver } = useParams(ROUTES.SETTING_VC_PART);
  // Holds the id of the status, not its label; the options below pair that id with the translated
  // text. The screen opens on REPLACE with cost 0, whatever the part.
  const [status, setStatus] = useState<string>(STATUS_REPAIR.REPLACE.id);
  const [cost, setCost] = useState('0');
  const statuses = [STATUS_REPAIR.REPLACE, STATUS_REPAIR.REPAIR, STATUS_REPAIR.CLEANING].map((s) => ({
    label: t(s.label),
    value: s.id,
  }));
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Select label="lblStatus" value={status} onChange={setStatus} options={statuses} testID="part-status" />
      <Field label="lblCost" value={cost} onChangeText={setCost} keyboardType="decimal-pad" testID="part-cost" />
      <Button
        label="btnUpdate"
        onPress={() => {
          // A refused cost shows its message and returns before goBack, so the screen stays open
          // with the text as typed.
          const checked = checkPartCost(cost);
          if (!checked.ok) return void showInfo(checked.message);
          navigation.goBack();
          // Passes the value checkPartCost returned, not the typed text. The order of the
          // arguments is the contract with the receiver: part id, status id, cost.
          deliver(receiver, partId ?? '', status, checked.value);
        }}
        testID="part-status-update"
      />
    </ScrollView>
  );
}
