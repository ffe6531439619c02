/**
 * Which column of a fuel-log CSV holds what, guessed from the header in English or Vietnamese
 * (with common variants), and the formats of its dates and decimal numbers.
 */

export type ImportField = 'date' | 'odometer' | 'liters' | 'total' | 'unitPrice' | 'fill' | 'note';
export const IMPORT_FIELDS: readonly ImportField[] = [
  'date',
  'odometer',
  'liters',
  'total',
  'unitPrice',
  'fill',
  'note',
];

/** The column index of each field; a field left out is not in the file. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

export type DateFormat = 'DD-MM-YYYY' | 'MM/DD/YYYY' | 'ISO';
export const DATE_FORMATS: readonly DateFormat[] = ['DD-MM-YYYY', 'MM/DD/YYYY', 'ISO'];
export type DecimalSeparator = '.' | ',';

/** Lower case, without accents, spaces or punctuation: "Số lít (L)" → "solitl". */
const normaliseHeader = (title: string): string =>
  title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** Known names per field, normalised; the first matching field wins, so unit prices come before totals. */
const NAMES: readonly [ImportField, readonly string[]][] = [
  [
    'date',
    [
      'date',
      'day',
      'datetime',
      'time',
      'filldate',
      'refueldate',
      'refuellingdate',
      'fuelingdate',
      'ngay',
      'ngaydo',
      'ngaydoxang',
      'thoigian',
      'ngaythang',
    ],
  ],
  [
    'odometer',
    [
      'odometer',
      'odo',
      'km',
      'kms',
      'kilometers',
      'kilometres',
      'mileage',
      'odometerkm',
      'odokm',
      'odometerreading',
      'sokm',
      'congtomet',
      'kmhientai',
      'sokmhientai',
      'odometermi',
    ],
  ],
  [
    'unitPrice',
    [
      'unitprice',
      'priceperliter',
      'priceperlitre',
      'pricel',
      'pricelitre',
      'priceliter',
      'ppl',
      'literprice',
      'litreprice',
      'dongia',
      'gialit',
      'giamoilit',
      'giaxang',
      'gia1lit',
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
      'volume',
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
    ],
  ],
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
    ],
  ],
  [
    'fill',
    ['full', 'fullfill', 'fulltank', 'fill', 'filltype', 'partial', 'partialfill', 'daybinh', 'dodaybinh', 'loaido'],
  ],
  [
    'note',
    ['note', 'notes', 'comment', 'comments', 'memo', 'remark', 'remarks', 'description', 'ghichu', 'mota', 'chuthich'],
  ],
];

/** Drops a unit written after the name: "Odometer (km)", "Liters [L]", "Giá (đ)". */
const withoutUnit = (title: string) => normaliseHeader(title.replace(/[([{].*$/, ''));

/** Each field gets the first column whose title is one of its names; a column serves one field. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<number>();
  const match = (names: readonly string[], read: (title: string) => string) =>
    header.findIndex((title, index) => !taken.has(index) && names.includes(read(title)));
  for (const read of [normaliseHeader, withoutUnit]) {
    for (const [field, names] of NAMES) {
      if (mapping[field] !== undefined) continue;
      const index = match(names, read);
      if (index >= 0) {
        mapping[field] = index;
        taken.add(index);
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

/** A comma decimal when numbers like "35,5" appear and none like "35.5". */
export function guessDecimalSeparator(values: readonly string[]): DecimalSeparator {
  const comma = values.some((v) => /^\s*\d+,\d{1,2}\s*$/.test(v));
  const dot = values.some((v) => /^\s*\d+\.\d{1,2}\s*$/.test(v));
  return comma && !dot ? ',' : '.';
}
