import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { useUnits } from '../../components/useUnits';
import { ExpenseReport } from '../../db/stores/expenses';
import { loadRefuelingByVcIdByDate, loadReminderNotCompletedByVC } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { getDateLastMonthThisMonth } from '../../domain/dates';
import { economyInPeriod, reminderCounts } from '../../domain/vehicleStats';

/**
 * The figures of the general tab: the expenses of last and this month by kind, the reminder counts
 * by type and state, and the fuel economy of the two months.
 */
export function useGeneralStats(vehicle: VehicleSummary) {
  const units = useUnits();
  const economyUnit = units.units.economy;
  const expenses = useLoad(() => ExpenseReport.expenseCostReport(vehicle.id), [vehicle], {
    when: 'open',
    initial: [0, 0, 0, 0, 0, 0],
  }).value;
  const counts = useLoad(
    () => loadReminderNotCompletedByVC(vehicle.id).then((open) => reminderCounts(vehicle, open)),
    [vehicle],
    {
      when: 'open',
      initial: [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    },
  ).value;
  const [economy, setEconomy] = useState<string[][]>([
    ['0', '0', '0'],
    ['0', '0', '0'],
  ]);

  useLoad(
    () => {
      const [lastStart, lastEnd, thisStart, thisEnd] = getDateLastMonthThisMonth();
      return loadRefuelingByVcIdByDate(vehicle.id, lastStart, thisEnd).then((fills) =>
        fills.length === 0
          ? undefined
          : [
              economyInPeriod(fills, thisStart, thisEnd, economyUnit),
              economyInPeriod(fills, lastStart, lastEnd, economyUnit),
            ],
      );
    },
    [vehicle, economyUnit],
    // Without a fill in these months the economy shown stays.
    { when: 'open', onValue: (next) => next && setEconomy(next) },
  );

  return { expenses, counts, economy };
}
