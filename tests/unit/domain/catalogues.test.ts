/*
 * Pins the static lists the app chooses from: vehicle types, tasks, maintenance levels, licence
 * types, parts, makers, regions and currencies. One test fixes ids, intervals and list sizes, the
 * next fixes entries whose spelling or type looks irregular, and the last ties the catalogues to
 * the English texts. The tests only read the imported constants, so they share no changing state
 * and can run in any order.
 */
import {
  DRIVER_LICENSE_TYPES,
  MN_LEVEL_LIST,
  PART_CATALOGUE,
  TASK_LIST,
  VehicleConsList,
} from '../../../src/domain/catalogues';
import { CURRENCY_LIST, REGION } from '../../../src/domain/constants';
import { MANUFACTURER_LIST } from '../../../src/domain/makers';
import { en } from '../../../src/i18n/en';

describe('catalogues', () => {
  it('holds the counts the stored ids depend on', () => {
    // The comparison covers order as well as spelling, so moving an entry fails just as renaming
    // its id does.
    expect(VehicleConsList.map((t) => t.id)).toEqual(['vc_tp_1', 'vc_tp_2', 'vc_tp_3', 'vc_tp_4']);
    expect(TASK_LIST.map((t) => t.id)).toEqual(['tsk_1', 'tsk_2', 'tsk_3']);
    expect(MN_LEVEL_LIST.map((l) => [l.id, l.km, l.month])).toEqual([
      ['mn_lv_1', 5000, 3],
      ['mn_lv_2', 10000, 6],
      ['mn_lv_3', 30000, 12],
      ['mn_lv_4', 60000, 36],
      ['mn_lv_5', 100000, 60],
      ['mn_lv_all', undefined, undefined],
    ]);
    expect(DRIVER_LICENSE_TYPES).toHaveLength(3);
    expect(PART_CATALOGUE).toHaveLength(7);
    // Flattening the groups counts the parts themselves, so a part lost from one group shows even
    // though the number of groups stays 7.
    expect(PART_CATALOGUE.flatMap((g) => g.list)).toHaveLength(29);
    expect(MANUFACTURER_LIST).toHaveLength(42);
    expect(MANUFACTURER_LIST.flatMap((m) => m.modelList)).toHaveLength(351);
    expect(REGION).toHaveLength(19);
    expect(CURRENCY_LIST).toHaveLength(13);
  });

  it('keeps the oddities as they are', () => {
    const parts = PART_CATALOGUE.flatMap((g) => g.list);
    expect(parts.find((p) => p.id === 'vc_p_diesel')).toMatchObject({ name: 'Diesel', trans_key: 'lblVCP_oilBrake' });
    expect(parts.find((p) => p.id === 'vc_p4_3')).toMatchObject({
      name: 'Transmission sprocket set',
      trans_key: 'lblVCP_transmissionBelt',
    });
    // The order field is a number in the first group and a string in the second; toBe is strict,
    // so converting either one fails.
    expect(PART_CATALOGUE[0].list[0].order).toBe(1);
    expect(PART_CATALOGUE[1].list[0].order).toBe('1');
    const gmc = MANUFACTURER_LIST.find((m) => m.id === 'mn_gmc')!;
    expect(gmc.modelList).toHaveLength(26);
    expect(gmc.modelList[25]).toEqual({ id: 'gmc_', name: '', order: 1 });
    const cadillac = MANUFACTURER_LIST.find((m) => m.id === 'mn_cadillac')!.modelList.map((m) => m.name);
    // Both names end in a space, and trimming them would break this match.
    expect(cadillac).toEqual(expect.arrayContaining(['CT5 ', 'CT4 ']));
    expect(MANUFACTURER_LIST.find((m) => m.id === 'mn_honda')!.modelList).toContainEqual({
      id: 'honda_cr-v',
      name: 'CR-V',
      order: 1,
    });
    expect(MANUFACTURER_LIST.find((m) => m.id === 'mn_other')!.modelList).toEqual([]);
    expect(MANUFACTURER_LIST.find((m) => m.id === 'mn_saburu')!.name).toBe('Subaru');
    expect(MANUFACTURER_LIST.map((m) => m.id)).toContain('mn_mercedes-benz');
  });

  it('has a text for every catalogue key', () => {
    const keys = [
      ...VehicleConsList,
      ...TASK_LIST,
      ...DRIVER_LICENSE_TYPES,
      ...PART_CATALOGUE,
      ...PART_CATALOGUE.flatMap((g) => g.list),
    ].map((item) => item.trans_key);
    // The array around the key makes Jest take it as one property name; a bare string containing
    // dots would be followed as a path.
    for (const key of [...keys, ...REGION.map((r) => r.label)]) expect(en).toHaveProperty([key]);
  });
});
