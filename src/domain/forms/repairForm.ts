import { sumMoney } from '../money';
import { NUMBER_RULES, readNumberText } from '../numberInput';
import { accept, dateField, field, refuse, type FormResult } from './formResult';

export type RepairForm = { cost: string; issueDate: Date | null; garage: string; note: string; partCount: number };
export type RepairValues = { price: number; issueDate: Date | null; garageName: string; note: string };

/** The sum of the lines' prices, to the cent; a line without a readable price adds nothing. */
export function partsTotal(lines: readonly { partPrice?: string | number | null }[]): number {
  return sumMoney(
    lines.map((line) => {
      if (typeof line.partPrice === 'number') return line.partPrice;
      const read = readNumberText(line.partPrice, true, true);
      return read.fault === undefined ? read.value : Number.NaN;
    }),
  );
}

/** A part's cost as stored on its line: digits only, or null when left empty. */
export function checkPartCost(text: string): FormResult<string | null> {
  if (text.trim() === '') return accept(null);
  const read = field(text, NUMBER_RULES.money, { invalid: 'msgMoneyInvalid' });
  return read.ok ? accept(String(read.value)) : read;
}

/**
 * Adding needs a vehicle; saving an edit keeps at least one part. Then the cost (empty is 0)
 * and the issue date, which may not be after today.
 */
export function checkRepairForm(
  form: RepairForm,
  mode: { isEdit: boolean; hasVehicle: boolean; now?: Date },
): FormResult<RepairValues> {
  if (!mode.isEdit && !mode.hasVehicle) return refuse('msgRequireVehicle');
  if (mode.isEdit && form.partCount === 0) return refuse('msgRqInputPartList');
  let price = 0;
  if (form.cost.trim() !== '') {
    const read = field(form.cost, NUMBER_RULES.money, { invalid: 'msgMoneyInvalid' });
    if (!read.ok) return read;
    price = read.value;
  }
  const issueDate = dateField(form.issueDate, { notAfterToday: 'msgIssueDateAfterToday', now: mode.now });
  if (!issueDate.ok) return issueDate;
  return accept({ price, issueDate: issueDate.value, garageName: form.garage, note: form.note });
}

export type PartLine = {
  partId?: string;
  partName?: string | null;
  transKey?: string | null;
  partPrice?: string | null;
  partStatus?: string | null;
};

/** Part lines as plain values, for handing from screen to screen: no dates. */
export const plainPartLines = (lines: readonly PartLine[]): PartLine[] =>
  lines.map(({ partId, partName, transKey, partPrice, partStatus }) => ({
    partId,
    partName,
    transKey,
    partPrice,
    partStatus,
  }));
