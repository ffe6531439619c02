import * as dates from './dates';
import * as fuelRules from './fuelRules';
import * as licenseRules from './licenseRules';
import * as numbers from './numbers';
import * as reminderRules from './reminderRules';
import * as values from './values';
import { SYSTEM_CODE } from './constants';

/** The app's stateless operations under their own names, gathered in one place. */
export const Utils = {
  ...values,
  ...dates,
  ...numbers,
  ...reminderRules,
  ...licenseRules,
  ...fuelRules,
  getSystemCode: () => SYSTEM_CODE,
};
