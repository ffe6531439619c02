import { createExpenseReport } from '../../domain/expenseReport';
import { loadRefuelingByVcIdByDate, queryRepair, sumPriceRefueling, sumPriceRepair } from './maintenanceRepository';
import { queryDriverLicense, sumOfOther } from './vehicleRepository';

/** The expense report over this phone's records. */
export const ExpenseReport = createExpenseReport({
  sumPriceRefueling,
  sumPriceRepair,
  sumOfOther,
  queryRefueling: loadRefuelingByVcIdByDate,
  queryRepair,
  queryDriverLicense,
});
