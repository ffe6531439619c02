import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useVehicleList } from '../root/hooks';
import type { VehicleSummary } from '../db/stores/vehicleRepository';
import { getManufacturerName } from '../domain/values';
import { showInfo } from './dialogs/dialogs';
import { useT } from './useT';

type Props = {
  /** The vehicle to select first, when the list has it. */
  vcId?: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Receives the initial choice and every later choice of the user. */
  onChange: (vehicle: VehicleSummary) => void;
  testID?: string;
};

const NONE = '__none__';

/**
 * A drop-down of the app-wide vehicle list, copied when the picker is first shown. An
 * empty list says so once and offers the single entry "No Vehicle.".
 */
export function VehiclePicker({ vcId, enabled = true, style, onChange, testID = 'vehicle-picker' }: Props) {
  const t = useT();
  const appList = useVehicleList();
  const [list] = useState(appList);
  const [selected, setSelected] = useState<string>(() => (list.find((v) => v.id === vcId) ?? list[0])?.id ?? NONE);
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const initial = list.find((v) => v.id === selected);
    if (initial) onChange(initial);
    else void showInfo('msgVCNotCreate');
  }, [list, selected, onChange]);

  const change = (id: string) => {
    const vehicle = list.find((v) => v.id === id);
    if (!vehicle) return;
    setSelected(id);
    onChange(vehicle);
  };

  return (
    <Picker
      selectedValue={selected}
      onValueChange={(value) => change(String(value))}
      enabled={enabled && list.length > 0}
      style={[styles.picker, style]}
      testID={testID}
      accessibilityLabel={t('lblVehicle')}
      prompt="Select your vehicle"
    >
      {list.length === 0 ? (
        <Picker.Item label={t('lblCrtNewVehicle')} value={NONE} />
      ) : (
        list.map((vehicle) => (
          <Picker.Item
            key={vehicle.id}
            label={`${getManufacturerName(vehicle.manuafacturer)} - ${vehicle.vehicleName}`}
            value={vehicle.id}
          />
        ))
      )}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { minHeight: 44 },
});
