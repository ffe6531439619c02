import { getDateInMonth, getDateLastMonthThisMonth, type DateInput } from './dates';
import { sumMoney } from './money';

/**
 * Expenses of a vehicle by kind — oil (refuelling), repair, other (documents) — per month,
 * quarter or span. The records come through the repositories handed in, so this stays a
 * function of its inputs.
 */

type Priced = { price?: number | null; createdDate?: DateInput };

export type ExpenseSource = {
  sumPriceRefueling(vcId: string, from?: DateInput, to?: DateInput): Promise<number>;
  sumPriceRepair(vcId: string, from?: DateInput, to?: DateInput): Promise<number>;
  sumOfOther(condition: 'QR_DRV_LICENSE', vcId: string, from?: DateInput, to?: DateInput): Promise<number>;
  queryRefueling(vcId: string, from?: DateInput, to?: DateInput): Promise<Priced[]>;
  queryRepair(vcId: string, from?: DateInput, to?: DateInput): Promise<Priced[]>;
  queryDriverLicense(condition: 'QR_DRV_LICENSE', vcId: string, from?: DateInput, to?: DateInput): Promise<Priced[]>;
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const getLabel = (quarter: number | string): string[] => {
  const q = Number(quarter);
  const start = q >= 1 && q <= 4 && Number.isInteger(q) ? (q - 1) * 3 : 0;
  return MONTHS.slice(start, start + 3);
};

/** The sum of one money field over the records, to the cent; an unreadable amount counts 0. */
const calculatePrice = (records: readonly Record<string, unknown>[], field: string): number =>
  sumMoney(records.map((record) => Number(record[field]) || 0));

export function createExpenseReport(source: ExpenseSource) {
  const sums = (vcId: string, from: DateInput, to: DateInput) =>
    Promise.all([
      source.sumPriceRefueling(vcId, from, to),
      source.sumPriceRepair(vcId, from, to),
      source.sumOfOther('QR_DRV_LICENSE', vcId, from, to),
    ]);

  return {
    /** Last month's oil, repair and other, then this month's. */
    async expenseCostReport(vcId: string): Promise<number[]> {
      const [lastStart, lastEnd, thisStart, thisEnd] = getDateLastMonthThisMonth();
      return [...(await sums(vcId, lastStart, lastEnd)), ...(await sums(vcId, thisStart, thisEnd))];
    },

    /** [oil, repair, other] for each month of the quarter; empty when all nine are 0. */
    async getTotalExpenseCost(vcId: string, year: number, quarter: number): Promise<number[][]> {
      const first = (Math.min(Math.max(Math.trunc(quarter), 1), 4) - 1) * 3;
      const months = [0, 1, 2].map((i) => getDateInMonth(first + i, year));
      const [from, to] = [months[0][0], months[2][1]];
      const kinds = await Promise.all([
        source.queryRefueling(vcId, from, to),
        source.queryRepair(vcId, from, to),
        source.queryDriverLicense('QR_DRV_LICENSE', vcId, from, to),
      ]);
      const result = months.map(([start, end]) =>
        kinds.map((records) =>
          calculatePrice(
            records.filter((r) => {
              const t = new Date(r.createdDate as Date).getTime();
              return t >= start.getTime() && t <= end.getTime();
            }),
            'price',
          ),
        ),
      );
      return result.every((triple) => triple.every((sum) => sum === 0)) ? [] : result;
    },

    /** [oil, repair, other] over a span, both ends included (each defaults to now). */
    getTotalExpenseCostForPieChart(vcId: string, from?: DateInput, to?: DateInput): Promise<number[]> {
      const now = new Date();
      return sums(vcId, from ?? now, to ?? now);
    },
  };
}
