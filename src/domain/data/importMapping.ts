/**
 * Which column of a fuel-log CSV holds what, guessed from the header in English, Vietnamese and
 * the words other fuel-log apps use (German, French and Spanish among them), and the formats of
 * its dates and decimal numbers.
 */

export type ImportField =
  | 'vehicle'
  | 'date'
  | 'time'
  | 'odometer'
  | 'distanceUnit'
  | 'liters'
  | 'volumeUnit'
  | 'total'
  | 'unitPrice'
  | 'fill'
  | 'partial'
  | 'missed'
  | 'garage'
  | 'part'
  | 'partPrice'
  | 'partStatus'
  | 'task'
  | 'taskKind'
  | 'level'
  | 'interval'
  | 'intervalMonths'
  | 'setAt'
  | 'done'
  | 'parts'
  | 'document'
  | 'note';
export const IMPORT_FIELDS: readonly ImportField[] = [
  'vehicle',
  'date',
  'time',
  'odometer',
  'distanceUnit',
  'liters',
  'volumeUnit',
  'total',
  'unitPrice',
  'fill',
  'partial',
  'missed',
  'garage',
  'part',
  'partPrice',
  'partStatus',
  'task',
  'taskKind',
  'level',
  'interval',
  'intervalMonths',
  'setAt',
  'done',
  'parts',
  'document',
  'note',
];

/** The column index of each field; a field left out is not in the file. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

export type DateFormat = 'DD-MM-YYYY' | 'MM/DD/YYYY' | 'ISO';
export const DATE_FORMATS: readonly DateFormat[] = ['DD-MM-YYYY', 'MM/DD/YYYY', 'ISO'];
export type DecimalSeparator = '.' | ',';

/** Lower case, without accents, spaces or punctuation: "Số lít (L)" → "solitl". */
export const normaliseHeader = (title: string): string =>
  title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/**
 * Known names per field, normalised, the likeliest first. Fields are guessed in this order, so
 * unit prices come before totals and a column taken by one field is not offered to the next.
 */
const NAMES: readonly [ImportField, readonly string[]][] = [
  ['vehicle', ['vehicle', 'vehiclename', 'carname', 'car', 'xe', 'tenxe', 'fahrzeug', 'vehicule', 'vehiculo']],
  [
    'date',
    [
      'dateiso',
      'ngayiso',
      'date',
      'fuelupdate',
      'day',
      'datetime',
      'filldate',
      'refueldate',
      'refuellingdate',
      'fuelingdate',
      'data',
      'datum',
      'fecha',
      'ngay',
      'ngaydo',
      'ngaydoxang',
      'thoigian',
      'ngaythang',
      'time',
    ],
  ],
  ['time', ['time', 'timeofday', 'gio', 'uhrzeit', 'heure', 'hora']],
  [
    'odometer',
    [
      'odometer',
      'odometerreading',
      'odo',
      'km',
      'kms',
      'kilometers',
      'kilometres',
      'mileage',
      'odometerkm',
      'odokm',
      'odometermi',
      'sokm',
      'congtomet',
      'kmhientai',
      'sokmhientai',
      'kilometerstand',
      'kilometrage',
      'kilometraje',
      'odometro',
      'sodam',
    ],
  ],
  ['distanceUnit', ['distanceunit', 'distanceunits', 'odometerunit', 'donvikm']],
  [
    'unitPrice',
    [
      'unitprice',
      'priceperunit',
      'priceperliter',
      'priceperlitre',
      'pricepergallon',
      'pricepergal',
      'volumeprice',
      'pricel',
      'pricelitre',
      'priceliter',
      'ppl',
      'ppg',
      'literprice',
      'litreprice',
      'dongia',
      'gialit',
      'giamoilit',
      'giaxang',
      'gia1lit',
      'literpreis',
      'prixaulitre',
      'preciolitro',
    ],
  ],
  [
    'liters',
    [
      'liters',
      'litres',
      'liter',
      'litre',
      'l',
      'gallons',
      'gallon',
      'gal',
      'volume',
      'fuelconsumed',
      'fillamount',
      'quantity',
      'qty',
      'fuel',
      'fuelamount',
      'amountl',
      'volumel',
      'lit',
      'solit',
      'soluong',
      'thetich',
      'luongxang',
      'dungtich',
      'menge',
      'litros',
      'sogallon',
    ],
  ],
  ['volumeUnit', ['volumeunit', 'volumeunits', 'fuelunit', 'quantityunit', 'quantityunits', 'donvilit']],
  [
    'total',
    [
      'total',
      'totalcost',
      'cost',
      'price',
      'totalprice',
      'amount',
      'amountpaid',
      'paid',
      'sum',
      'thanhtien',
      'tongtien',
      'sotien',
      'chiphi',
      'gia',
      'tien',
      'tongchiphi',
      'kosten',
      'betrag',
      'cout',
      'montant',
      'coste',
      'importe',
    ],
  ],
  [
    'fill',
    [
      'full',
      'fullfill',
      'fulltank',
      'isfulltank',
      'isfilltofull',
      'filledup',
      'fill',
      'filltype',
      'daybinh',
      'dodaybinh',
      'loaido',
      'voll',
      'volltank',
      'plein',
      'lleno',
      'tanquelleno',
    ],
  ],
  [
    'partial',
    [
      'partial',
      'partialfill',
      'partialfuelup',
      'partialfillup',
      'partialtank',
      'chuaday',
      'dochuaday',
      'teilbetankung',
      'partiel',
      'parcial',
    ],
  ],
  [
    'missed',
    [
      'missed',
      'missedfuelup',
      'missedfillup',
      'missedfillups',
      'previouslymissedfillups',
      'missedfill',
      'missedbefore',
      'bosotlantruoc',
      'bolo',
      'bolanlantruoc',
      'verpasst',
      'oublie',
      'omitido',
    ],
  ],
  [
    'garage',
    [
      'garage',
      'garagename',
      'workshop',
      'shop',
      'place',
      'gara',
      'tengara',
      'noisua',
      'werkstatt',
      'atelier',
      'taller',
    ],
  ],
  ['part', ['part', 'partname', 'phutung', 'tenphutung', 'teil', 'piece', 'pieza']],
  ['partPrice', ['partprice', 'partcost', 'giaphutung', 'teilpreis', 'prixpiece', 'preciopieza']],
  ['partStatus', ['partstatus', 'tinhtrangphutung', 'teilstatus']],
  ['task', ['task', 'taskname', 'reminder', 'congviec', 'tencongviec', 'aufgabe', 'tache', 'tarea']],
  ['taskKind', ['kindoftask', 'tasktype', 'taskkind', 'loaicongviec']],
  ['level', ['level', 'maintenancelevel', 'capbaoduong']],
  ['interval', ['intervalkm', 'intervalmi', 'interval', 'everykm', 'everymi', 'chukykm', 'chukymi', 'chuky']],
  ['intervalMonths', ['intervalmonths', 'everymonths', 'months', 'chukythang', 'sothang']],
  [
    'setAt',
    [
      'odometerwhensetkm',
      'odometerwhensetmi',
      'odometerwhenset',
      'sokmkhidatkm',
      'sodamkhidatmi',
      'sokmkhidat',
      'sodamkhidat',
    ],
  ],
  ['done', ['done', 'completed', 'daxong', 'hoanthanh', 'erledigt', 'fait', 'hecho']],
  ['parts', ['parts', 'partlist', 'cacphutung', 'danhsachphutung', 'teile', 'pieces', 'piezas']],
  ['document', ['document', 'documenttype', 'giayto', 'loaigiayto', 'dokument', 'documento']],
  [
    'note',
    [
      'note',
      'notes',
      'comment',
      'comments',
      'memo',
      'remark',
      'remarks',
      'description',
      'ghichu',
      'mota',
      'chuthich',
      'notiz',
      'bemerkung',
      'remarque',
      'nota',
      'notas',
    ],
  ],
];

/** Drops a unit or remark written after the name: "Odometer (km)", "Liters [L]", "Notes (optional)". */
const withoutUnit = (title: string) => normaliseHeader(title.replace(/[([{].*$/, ''));

/**
 * Each field gets the column of its likeliest name (the exact title first, then the title without
 * what is written in brackets); a column serves one field.
 */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  for (const read of [normaliseHeader, withoutUnit]) {
    const titles = header.map(read);
    for (const [field, names] of NAMES) {
      if (mapping[field] !== undefined) continue;
      for (const name of names) {
        const index = titles.findIndex((title, i) => !taken.has(i) && title === name);
        if (index >= 0) {
          mapping[field] = index;
          taken.add(index);
          break;
        }
      }
    }
  }
  return mapping;
}

const DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})/;

/** The date format the first values fit: ISO when they start with the year; otherwise a day above 12 decides. */
export function guessDateFormat(values: readonly string[]): DateFormat {
  const filled = values.map((v) => v.trim()).filter(Boolean);
  if (filled.length && filled.every((v) => /^\d{4}-\d{1,2}-\d{1,2}/.test(v))) return 'ISO';
  for (const value of filled) {
    const parts = DAY_FIRST.exec(value);
    if (!parts) continue;
    if (Number(parts[1]) > 12) return 'DD-MM-YYYY';
    if (Number(parts[2]) > 12) return 'MM/DD/YYYY';
  }
  return filled.some((v) => /^\d{1,2}\/\d{1,2}\/\d{4}/.test(v)) && !filled.some((v) => v.includes('-'))
    ? 'MM/DD/YYYY'
    : 'DD-MM-YYYY';
}

/** A comma decimal when numbers like "35,5" appear and none like "35.5" (a currency or unit around them aside). */
export function guessDecimalSeparator(values: readonly string[]): DecimalSeparator {
  const comma = values.some((v) => /^[^\d,.]*\d+,\d{1,2}[^\d,.]*$/.test(v.trim()));
  const dot = values.some((v) => /^[^\d,.]*\d+\.\d{1,2}[^\d,.]*$/.test(v.trim()));
  return comma && !dot ? ',' : '.';
}
