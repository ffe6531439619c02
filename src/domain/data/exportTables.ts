/*
 * Turns vehicle and repair records into a header row and lines of cells, the two arguments `toCsv`
 * takes, without writing anything itself. `exportTable` first drops deleted vehicles, then
 * branches on the kind; small helpers turn dates, amounts, names and units into cells on the way.
 * Titles and cells are matched by position alone, so a column added to a header needs its cell at
 * the same place in each line of that branch. `stamp` supplies the time in the file names, for the
 * backup file too.
 */
import { DRIVER_LICENSE_TYPES, TASK_LIST } from '../catalogues';
import { formatDate } from '../dates';
import { distanceShown, volumeShown } from '../units';
import type { CsvCell } from './csv';
import type { FileUnits } from './importFormats';
import { levelNumber } from './importReminders';

/**
 * The tables of the CSV export, one per kind of record the owner opens in a spreadsheet. Header
 * titles come from `text` (a lookup in the chosen language); dates are written twice, as
 * DD-MM-YYYY in the phone's time zone and as UTC ISO text for other programs. Distances and
 * volumes are in km and litres, or in the units asked for, which the header then names.
 */

export type ExportKind = 'refuelling' | 'odometer' | 'repairs' | 'reminders' | 'documents';
/**
 * The type accepts a shorter list, so a kind missing here goes unnoticed by the compiler.
 */
export const EXPORT_KINDS: readonly ExportKind[] = ['refuelling', 'odometer', 'repairs', 'reminders', 'documents'];

export type ExportTable = { header: string[]; lines: CsvCell[][] };

type When = Date | string | number | null | undefined;
type PartLine = {
  partName?: string | null;
  transKey?: string | null;
  partPrice?: string | null;
  partStatus?: string | null;
};
type ExportVehicle = {
  id: string;
  vehicleName: string;
  delete?: boolean | null;
  refuels: {
    price: number | null;
    liter: number | null;
    atCurrKm: number | null;
    note: string | null;
    createdDate: When;
    fullTank?: boolean | null;
    missedBefore?: boolean | null;
  }[];
  /**
   * `message` is a message key and `para` holds its values; the odometer export takes the km from
   * the first one.
   */
  history: { message: string | null; para: (string | null)[]; createdDate: When }[];
  reminders: {
    taskId: string;
    taskLevel: string | null;
    taskCusNm: string | null;
    km?: number | null;
    month?: number | null;
    pastCurrKm?: number | null;
    periodKm: number | null;
    periodTime: When;
    status: number | null;
    note: string | null;
    vcPartList: PartLine[];
  }[];
  driverLicenses: { licenseType: string; price: number | null; expiredDate: When; note: string | null }[];
};
type ExportRepair = {
  vcId: string;
  price: number | null;
  issueDate: When;
  garageName: string | null;
  atKm: number | null;
  note: string | null;
  vcPartListMn: PartLine[];
};
/**
 * Repairs lie beside the vehicles, not inside them, and are joined through `vcId`.
 */
export type ExportSource = { vehicles: readonly ExportVehicle[]; repairs: readonly ExportRepair[] };
export type Text = (key: string) => string;

/**
 * Missing and unreadable dates give an empty cell. The NaN test has to come first because
 * `toISOString` throws on an invalid date.
 */
const iso = (d: When): string => {
  if (d === null || d === undefined || d === '') return '';
  const time = new Date(d).getTime();
  return Number.isNaN(time) ? '' : new Date(time).toISOString();
};
/**
 * Gives two cells, so its spread must line up with two neighbouring titles. The days can differ:
 * at UTC+7, 20:00 UTC on 5 January 2026 is written as 06-01-2026 beside 2026-01-05T20:00:00.000Z.
 */
const dateCells = (d: When): CsvCell[] => [formatDate(d), iso(d)];
const two = (n: number) => String(n).padStart(2, '0');
/** HH:mm in the phone's time zone. */
const timeOfDay = (d: When): string => {
  // Null needs its own test: `new Date(null)` is the start of 1970, not an invalid date, and would
  // print a time.
  if (d === null || d === undefined || d === '') return '';
  const at = new Date(d);
  return Number.isNaN(at.getTime()) ? '' : `${two(at.getHours())}:${two(at.getMinutes())}`;
};
const METRIC: FileUnits = { distance: 'km', volume: 'L' };
/**
 * Keyed by the unit type, so a new volume unit without a title does not compile.
 */
const VOLUME_TITLES: Record<FileUnits['volume'], string> = {
  L: 'csvLiters',
  galUS: 'csvGallonsUS',
  galImp: 'csvGallonsImp',
};
/**
 * Missing or unreadable dates count as 0, the start of 1970, and so sort before later ones; a NaN
 * would make the comparison inconsistent.
 */
const time = (d: When) => (d === null || d === undefined ? 0 : new Date(d).getTime() || 0);
/**
 * Sorts a copy because `sort` reorders in place and the caller's list must stay as it was. Entries
 * with equal times keep their order.
 */
const byDate = <T>(list: readonly T[], when: (entry: T) => When) =>
  [...list].sort((a, b) => time(when(a)) - time(when(b)));

/**
 * An id the catalogue does not know is written as it is, so the line still shows what was stored.
 */
const catalogueName = (list: readonly { id: string; trans_key: string }[], id: string | null, text: Text) => {
  const found = list.find((item) => item.id === id);
  return found ? text(found.trans_key) : (id ?? '');
};
const partName = (part: PartLine, text: Text) => (part.transKey ? text(part.transKey) : (part.partName ?? ''));
/**
 * The empty text is caught first because `Number('')` is 0, which would show an unknown price as
 * free. '150000' becomes the number 150000, while '12,5' does not convert and stays text.
 */
const amount = (value: string | number | null | undefined): CsvCell => {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : String(value);
};

/** The km of an odometer history entry: its first value, written with grouping. */
const readingOf = (para: readonly (string | null)[]): number | undefined => {
  // Removing all non-digits reads both '12,345' and '12.345' as 12345, whichever grouping mark was
  // used; this relies on readings being whole km.
  const digits = (para[0] ?? '').replace(/\D/g, '');
  // Tests the text, not the number, so a reading of '0' is kept and only a value without digits
  // gives undefined.
  return digits ? Number(digits) : undefined;
};

export function exportTable(
  kind: ExportKind,
  source: ExportSource,
  text: Text,
  units: FileUnits = METRIC,
): ExportTable {
  const vehicles = source.vehicles.filter((vehicle) => !vehicle.delete);
  const head = (...keys: string[]) => keys.map((key) => text(key));
  // Must follow the same unit as `km` below, or the title would name a unit the cells are not in.
  const odometerTitle = units.distance === 'km' ? 'csvOdometer' : 'csvOdometerMi';
  // Metric values pass through untouched, and null or undefined stays so and ends as an empty
  // cell.
  const km = (value: number | null | undefined): CsvCell =>
    value === null || value === undefined || units.distance === 'km' ? value : distanceShown(value, units.distance);
  const volume = (value: number | null): CsvCell =>
    value === null || units.volume === 'L' ? value : volumeShown(value, units.volume);
  const yesNo = (value: boolean) => text(value ? 'csvYes' : 'csvNo');
  switch (kind) {
    // Lines are grouped by vehicle and sorted by date within each. An unset `fullTank` counts as
    // full and an unset `missedBefore` as not missed.
    case 'refuelling':
      return {
        header: head(
          'csvVehicle',
          'csvDate',
          'csvDateIso',
          'csvTime',
          odometerTitle,
          VOLUME_TITLES[units.volume],
          'csvCost',
          'csvFullTank',
          'csvMissed',
          'csvNote',
        ),
        lines: vehicles.flatMap((v) =>
          byDate(v.refuels, (r) => r.createdDate).map((r) => [
            v.vehicleName,
            ...dateCells(r.createdDate),
            timeOfDay(r.createdDate),
            km(r.atCurrKm),
            volume(r.liter),
            r.price,
            yesNo(r.fullTank !== false),
            yesNo(r.missedBefore === true),
            r.note,
          ]),
        ),
      };
    case 'odometer':
      // Entries without a readable km are filtered out before sorting, so each line has a reading.
      return {
        header: head('csvVehicle', 'csvDate', 'csvDateIso', odometerTitle),
        lines: vehicles.flatMap((v) =>
          byDate(
            v.history.filter((h) => h.message === 'hisCreateUpKm' && readingOf(h.para) !== undefined),
            (h) => h.createdDate,
          ).map((h) => [v.vehicleName, ...dateCells(h.createdDate), km(readingOf(h.para))]),
        ),
      };
    case 'repairs': {
      // Serves as name lookup and as filter: repairs of deleted or unknown vehicles have no entry
      // and are left out.
      const names = new Map(vehicles.map((v) => [v.id, v.vehicleName]));
      // Sorted across all vehicles together, unlike the other kinds, which keep each vehicle's
      // lines together.
      const repairs = byDate(
        source.repairs.filter((r) => names.has(r.vcId)),
        (r) => r.issueDate,
      );
      return {
        header: head(
          'csvVehicle',
          'csvDate',
          'csvDateIso',
          odometerTitle,
          'csvGarage',
          'csvCost',
          'csvNote',
          'csvPart',
          'csvPartPrice',
          'csvPartStatus',
        ),
        lines: repairs.flatMap((r) => {
          // The repair's total on its first line only, so that a column sum is the money spent.
          const repair = (first: boolean): CsvCell[] => [
            names.get(r.vcId),
            ...dateCells(r.issueDate),
            km(r.atKm),
            r.garageName,
            first ? r.price : null,
            r.note,
          ];
          // A repair without parts still gets one line with its total; the three blanks fill the
          // part columns.
          if (r.vcPartListMn.length === 0) return [[...repair(true), '', '', '']];
          // One line per part: a repair of 300 with three parts shows 300, blank, blank in the
          // cost column, which sums to 300.
          return r.vcPartListMn.map((p, index) => [
            ...repair(index === 0),
            partName(p, text),
            amount(p.partPrice),
            p.partStatus ?? null,
          ]);
        }),
      };
    }
    // A custom task name replaces the catalogue name in `csvTask`, while `csvTaskKind` keeps the
    // catalogue one. Missing intervals and starting km are written as 0, not left blank.
    case 'reminders': {
      const mi = units.distance === 'mi';
      return {
        // After the columns an owner reads, what the reminder needs to be imported again as it was.
        header: head(
          'csvVehicle',
          'csvTask',
          odometerTitle,
          'csvDate',
          'csvDateIso',
          'csvDone',
          'csvNote',
          'csvParts',
          'csvTaskKind',
          'csvLevel',
          mi ? 'csvIntervalMi' : 'csvIntervalKm',
          'csvIntervalMonths',
          mi ? 'csvSetAtMi' : 'csvSetAtKm',
        ),
        lines: vehicles.flatMap((v) =>
          v.reminders.map((r) => [
            v.vehicleName,
            r.taskCusNm || catalogueName(TASK_LIST, r.taskId, text),
            km(r.periodKm),
            ...dateCells(r.periodTime),
            text(r.status === 1 ? 'csvYes' : 'csvNo'),
            r.note,
            r.vcPartList.map((p) => partName(p, text)).join('; '),
            catalogueName(TASK_LIST, r.taskId, text),
            levelNumber(r.taskLevel),
            km(r.km ?? 0),
            r.month ?? 0,
            km(r.pastCurrKm ?? 0),
          ]),
        ),
      };
    }
    case 'documents':
      return {
        header: head('csvVehicle', 'csvDocument', 'csvExpiry', 'csvDateIso', 'csvCost', 'csvNote'),
        lines: vehicles.flatMap((v) =>
          v.driverLicenses.map((d) => [
            v.vehicleName,
            catalogueName(DRIVER_LICENSE_TYPES, d.licenseType, text),
            ...dateCells(d.expiredDate),
            d.price,
            d.note,
          ]),
        ),
      };
  }
}

/** `kelmo-refuelling-20260105-0930.csv`: the kind and the local time it was made. */
export const exportFileName = (kind: ExportKind, at: Date): string => `kelmo-${kind}-${stamp(at)}.csv`;

/** YYYYMMDD-HHmm in the phone's time zone. */
export function stamp(at: Date): string {
  // `getMonth` counts from 0, hence the 1 added. The padding keeps the widths fixed, so stamps
  // sort as text in order of local time; two calls within the same minute give the same stamp.
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
}
