/*
 * Shows the general settings form and keeps two copies of language, region and currency: what was
 * loaded and what is chosen now. A choice goes into the chosen copy and, for language, currency
 * and units, is also dispatched to the app store, so it takes effect before it is stored. Units
 * have no local copy of their own; they are read back from the app store and compared as text with
 * the stored text. Save writes just the fields that differ, then makes the current choices the new
 * baseline.
 */
import { AppearanceSelect } from '../../components/AppearanceSelect';
import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { ScrollView } from 'react-native';
import { useAppDispatch, useUnitSettings } from '../../root/hooks';
import { changeCurrency, changeLanguage, changeUnits } from '../../root/store';
import { Button } from '../../components/form/Button';
import { Select } from '../../components/form/Select';
import { useSave } from '../common/useSave';
import { useT } from '../../components/useT';
import {
  CFG_KEY_CURRENT_CURRENCY,
  CFG_KEY_CURRENT_LANG,
  CFG_KEY_CURRENT_REGION,
  CFG_KEY_UNITS,
  configValue,
  loadConfigByKeys,
  update,
} from '../../db/stores/settingsStore';
import { CURRENCY_LIST, LANGUAGE, REGION } from '../../domain/constants';
import { reloadCacheFromSrv } from '../../net/configCache';
import { showInfo } from '../../components/dialogs/dialogs';
import { useRequest } from '../common/useRequest';
import { DueAlertSettingsRows } from './DueAlertSettings';
import { UnitSettingsRows } from './UnitSettings';
import { defaultUnits, readUnitsText, unitsText, type Units } from '../../domain/units';
import { useKitStyles } from '../../components/styles';

/**
 * The empty value stands for no choice, matching the empty strings that the state starts with, so
 * an unset country or currency shows this entry.
 */
const SELECT = { label: '---Select---', value: '' };
type Chosen = { language: string; region: string; currency: string };
/**
 * One table links each form field to its storage key. The load and the save loop both run over it,
 * so a field added here must also be in Chosen.
 */
const KEYS = {
  language: CFG_KEY_CURRENT_LANG,
  region: CFG_KEY_CURRENT_REGION,
  currency: CFG_KEY_CURRENT_CURRENCY,
} as const;

/**
 * Language, country, currency and units. Language, currency and units apply at once; Save stores
 * what changed. Picking a country brings its units, unless the owner picked units himself, here or
 * on an earlier visit (units once stored).
 */
export function GeneralSettings() {
  const { layout } = useKitStyles();
  const t = useT();
  const dispatch = useAppDispatch();
  const [loaded, setLoaded] = useState<Chosen>({ language: '', region: '', currency: '' });
  const [chosen, setChosen] = useState<Chosen>({ language: '', region: '', currency: '' });
  // Comes from the app store, so a dispatch in chooseUnits returns here as the new value on the
  // next render.
  const units = useUnitSettings();
  // Units as stored (nothing stored reads as km, L and km/L): those in effect are picked at once,
  // but stored on Save only, so a pick left unsaved on an earlier visit is stored by this Save.
  const [savedUnits, setSavedUnits] = useState(() => unitsText(units));
  // Once true, it stays true while the screen is mounted, and a country no longer changes the
  // units.
  const [unitsPicked, setUnitsPicked] = useState(false);

  useLoad(() => loadConfigByKeys([...Object.values(KEYS), CFG_KEY_UNITS]), [], {
    when: 'open',
    onValue: (settings) => {
      // A key with no record reads as an empty string, the same as no choice.
      const value = (key: string) => settings.find((s) => s.vehicleKey === key)?.vehicleValue ?? '';
      // Units stored earlier are the owner's: a country picked later leaves them.
      if (value(CFG_KEY_UNITS)) setUnitsPicked(true);
      // The text is parsed and written out again, so the comparison in save is between two texts
      // made by unitsText, not between different spellings of the same units.
      setSavedUnits(unitsText(readUnitsText(value(CFG_KEY_UNITS))));
      const stored = { language: value(KEYS.language), region: value(KEYS.region), currency: value(KEYS.currency) };
      // The baseline takes the stored values even where an early choice wins below; that choice
      // then differs from the baseline and Save writes it.
      setLoaded(stored);
      // A choice made before the stored values arrived stays chosen.
      setChosen((current) => ({
        language: current.language || stored.language,
        region: current.region || stored.region,
        currency: current.currency || stored.currency,
      }));
    },
  });

  const chooseUnits = (picked: Units) => dispatch(changeUnits(picked));

  // Returns the change handler for one field. The placeholder's empty value is kept in the form,
  // and can be saved, but is not dispatched as a currency and brings no units.
  const choose = (field: keyof Chosen) => (value: string) => {
    setChosen((current) => ({ ...current, [field]: value }));
    if (field === 'language') dispatch(changeLanguage(value));
    if (field === 'currency' && value) dispatch(changeCurrency(value));
    // unitsPicked is left alone here, so choosing one country and then another brings the second
    // country's units as well.
    if (field === 'region' && value && !unitsPicked) chooseUnits(defaultUnits(value));
  };

  const saver = useSave();
  const reloading = useRequest();
  const save = async () => {
    const write = async () => {
      // Writes run one after another, each awaited. If only the currency differs from the loaded
      // value, a single update runs for its key; a failed update stops the ones after it.
      for (const field of Object.keys(KEYS) as (keyof Chosen)[]) {
        if (chosen[field] !== loaded[field]) await update(configValue(KEYS[field], chosen[field]));
      }
      if (unitsText(units) !== savedUnits) await update(configValue(CFG_KEY_UNITS, unitsText(units)));
    };
    await saver.save(write, {
      toast: true,
      // Moves both baselines to the values just written, so pressing Save again without an edit
      // finds no difference and writes nothing.
      then: () => {
        setLoaded(chosen);
        setSavedUnits(unitsText(units));
      },
    });
  };

  const reload = async () => {
    // The done message depends on a truthy result of the request; otherwise nothing more is shown
    // from here.
    const sent = await reloading.request(reloadCacheFromSrv, { failure: 'msgCommonProcessError', asError: true });
    if (sent) await showInfo('msgReloadConfigDone');
  };

  // Just these two languages are offered, with no placeholder. With nothing stored the picker
  // shows LANGUAGE.us, but chosen.language stays empty, so Save does not write that default.
  const languages = [LANGUAGE.us, LANGUAGE.vietnamese].map((l) => ({ label: t(l.label), value: l.value }));
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Select
        label="lbLanguage"
        value={chosen.language || LANGUAGE.us.value}
        onChange={choose('language')}
        options={languages}
        testID="setting-language"
      />
      <Select
        label="lbCountry"
        value={chosen.region}
        onChange={choose('region')}
        options={[SELECT, ...REGION.map((r) => ({ label: t(r.label), value: r.value }))]}
        testID="setting-country"
      />
      <Select
        label="lblCurrency"
        value={chosen.currency}
        onChange={choose('currency')}
        options={[SELECT, ...CURRENCY_LIST.map((c) => ({ label: c, value: c }))]}
        testID="setting-currency"
      />
      <UnitSettingsRows
        units={units}
        onChange={(picked) => {
          // Marks the units as the owner's, so a country picked afterwards leaves them as they
          // are.
          setUnitsPicked(true);
          chooseUnits(picked);
        }}
      />
      <DueAlertSettingsRows />
      <AppearanceSelect />
      <Button label="btnSave" onPress={() => void save()} testID="settings-save" />
      <Button label="btnReloadConfig" kind="exitBtn" onPress={() => void reload()} testID="settings-reload" />
      {saver.overlay}
      {reloading.overlay}
    </ScrollView>
  );
}
