/**
 * A heavy but realistic owner: 10 vehicles with 10 years each of refuelling every 4 days,
 * a repair with 3 parts every month, 20 reminders with parts and 3 documents.
 */

const DAY = 86_400_000;
const YEARS = 10;
/**
 * Local midnight on 1 January 2016 (months count from zero), so the absolute times depend on the
 * machine's time zone.
 */
export const START = new Date(2016, 0, 1).getTime();

/**
 * Outside `vehicles` itself, `vehicle` is an index into that list and not an id, so code that
 * stores a plan has to map it to the saved vehicle.
 */
export type Plan = {
  vehicles: { name: string }[];
  refuels: { vehicle: number; price: number; liter: number; atCurrKm: number; createdDate: Date }[];
  repairs: {
    vehicle: number;
    price: number;
    atKm: number;
    createdDate: Date;
    parts: { partId: string; partName: string; transKey: string; partPrice: string }[];
  }[];
  reminders: {
    vehicle: number;
    taskId: string;
    km: number;
    month: number;
    parts: { partId: string; partName: string; transKey: string }[];
  }[];
  documents: { vehicle: number; licenseType: string; price: number; createdDate: Date; expiredDate: Date }[];
};

/**
 * `n % 4` cycles the ids: 3 gives vc_p2_4 and 4 gives vc_p2_1 again. Neighbouring values of `n`
 * therefore give one repair or reminder different parts.
 */
const part = (n: number) => ({
  partId: `vc_p2_${(n % 4) + 1}`,
  partName: 'Oil Filter',
  transKey: 'lblVCP_filterOil',
  partPrice: '120000',
});

export function plan(vehicleCount = 10, years = YEARS): Plan {
  const result: Plan = { vehicles: [], refuels: [], repairs: [], reminders: [], documents: [] };
  for (let v = 0; v < vehicleCount; v++) {
    result.vehicles.push({ name: `Vehicle ${v + 1}` });
    // Days and distance advance together, 180 km per 4 days. Ten years give days 0 to 3648, so 913
    // fills per vehicle, the last at 165,160 km.
    for (let day = 0, km = 1000; day < years * 365; day += 4, km += 180) {
      result.refuels.push({
        vehicle: v,
        price: 450000 + (day % 7) * 1000,
        liter: 30 + (day % 10),
        atCurrKm: km,
        createdDate: new Date(START + day * DAY),
      });
    }
    // 1,350 km a month is the refuelling's 45 km a day over 30 days, which keeps both odometer
    // series close. `setMonth` carries past December: month 13 becomes February 2017.
    for (let month = 0; month < years * 12; month++) {
      result.repairs.push({
        vehicle: v,
        price: 1_250_000 + month,
        atKm: 1000 + month * 1350,
        createdDate: new Date(new Date(START).setMonth(month)),
        parts: [part(month), part(month + 1), part(month + 2)],
      });
    }
    for (let r = 0; r < 20; r++) {
      result.reminders.push({
        vehicle: v,
        taskId: r % 2 ? 'tsk_2' : 'tsk_1',
        km: 5000,
        month: 3,
        parts: [part(r), part(r + 1)],
      });
    }
    for (let d = 1; d <= 3; d++) {
      result.documents.push({
        vehicle: v,
        licenseType: `vc_drv_li_${d}`,
        price: 1_000_000,
        createdDate: new Date(START),
        expiredDate: new Date(START + 365 * DAY),
      });
    }
  }
  return result;
}
