import { useNavigation } from '@react-navigation/native';
import { useLoad } from '../../root/useLoad';
import { showError } from '../../components/dialogs/dialogs';
import { useForm } from '../../components/form/useForm';
import type { Input, VehiclePart } from '../../db/records';
import { loadRepairByVCID } from '../../db/stores/maintenanceRepository';

export type RepairFormState = {
  parts: Input<VehiclePart>[];
  cost: string;
  issueDate: Date | null;
  garage: string;
  note: string;
};

/**
 * The repair editor's form: a new repair (with the parts a completed reminder hands over), or the
 * stored repair of that id, loaded by the editor itself. A repair that cannot be found is reported
 * and the editor closes.
 */
export function useRepairForm(stored: { vcId: string; repairId: string } | undefined, parts?: Input<VehiclePart>[]) {
  const navigation = useNavigation();
  const state = useForm<RepairFormState>(() => ({
    parts: parts ?? [],
    cost: '0',
    issueDate: new Date(),
    garage: '',
    note: '',
  }));
  const { patch } = state;
  const vcId = stored?.vcId;
  const repairId = stored?.repairId;

  const failed = () => void showError('msgCommonProcessError').then(() => navigation.goBack());
  useLoad(
    () => (vcId === undefined ? undefined : loadRepairByVCID(vcId).then((list) => list.find((r) => r.id === repairId))),
    [vcId, repairId],
    {
      when: 'open',
      onValue: (repair) => {
        if (!repair) return failed();
        patch({
          parts: repair.vcPartListMn,
          cost: String(repair.price ?? 0),
          issueDate: repair.issueDate ?? new Date(),
          garage: repair.garageName ?? '',
          note: repair.note ?? '',
        });
      },
      onError: failed,
    },
  );

  return state;
}
