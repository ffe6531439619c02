import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, AppState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
// Exported as the typed selector that new state hooks are built on; only this module uses it now.
const useAppSelector = useSelector.withTypes<AppState>();

export const useLanguage = () => useAppSelector((state) => state.languageReducer.language);
export const useIsLogin = () => useAppSelector((state) => state.accountLoginReducer.isLogin);
export const useCurrency = () => useAppSelector((state) => state.currencyReducer.currency);
export const useVehicleList = () => useAppSelector((state) => state.vehicleReducer.vcList);
export const useUnitSettings = () => useAppSelector((state) => state.unitsReducer.units);
