import { useState } from 'react';
import { useLoad } from '../../app/useLoad';
import { ScrollView } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { changeCurrency, changeLanguage } from '../../app/store';
import { Button } from '../../components/form/Button';
import { Select } from '../../components/form/Select';
import { layout } from '../../components/styles';
import { saveFail, saveSuccess } from '../../components/toasts';
import { useT } from '../../components/useT';
import {
  CFG_KEY_CURRENT_CURRENCY,
  CFG_KEY_CURRENT_LANG,
  CFG_KEY_CURRENT_REGION,
  configValue,
  loadConfigByKeys,
  update,
} from '../../db/stores/settingsStore';
import { CURRENCY_LIST, LANGUAGE, REGION } from '../../domain/constants';
import { reloadCacheFromSrv } from '../../net/configCache';
import { showError, showInfo } from '../../components/dialogs/dialogs';
import { DueAlertSettingsRows } from './DueAlertSettings';

const SELECT = { label: '---Select---', value: '' };
type Chosen = { language: string; region: string; currency: string };
const KEYS = {
  language: CFG_KEY_CURRENT_LANG,
  region: CFG_KEY_CURRENT_REGION,
  currency: CFG_KEY_CURRENT_CURRENCY,
} as const;

/** Language, country and currency. Language and currency apply at once; Save stores what changed. */
export function GeneralSettings() {
  const t = useT();
  const dispatch = useAppDispatch();
  const [loaded, setLoaded] = useState<Chosen>({ language: '', region: '', currency: '' });
  const [chosen, setChosen] = useState<Chosen>({ language: '', region: '', currency: '' });

  useLoad(() => loadConfigByKeys(Object.values(KEYS)), [], {
    when: 'open',
    onValue: (settings) => {
      const value = (key: string) => settings.find((s) => s.vehicleKey === key)?.vehicleValue ?? '';
      const stored = { language: value(KEYS.language), region: value(KEYS.region), currency: value(KEYS.currency) };
      setLoaded(stored);
      // A choice made before the stored values arrived stays chosen.
      setChosen((current) => ({
        language: current.language || stored.language,
        region: current.region || stored.region,
        currency: current.currency || stored.currency,
      }));
    },
  });

  const choose = (field: keyof Chosen) => (value: string) => {
    setChosen((current) => ({ ...current, [field]: value }));
    if (field === 'language') dispatch(changeLanguage(value));
    if (field === 'currency' && value) dispatch(changeCurrency(value));
  };

  const save = async () => {
    try {
      for (const field of Object.keys(KEYS) as (keyof Chosen)[]) {
        if (chosen[field] !== loaded[field]) await update(configValue(KEYS[field], chosen[field]));
      }
      setLoaded(chosen);
      saveSuccess();
    } catch {
      saveFail();
    }
  };

  const reload = async () => {
    try {
      await reloadCacheFromSrv();
      await showInfo('msgReloadConfigDone');
    } catch {
      await showError('msgCommonProcessError');
    }
  };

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
        options={[SELECT, ...REGION.map((r) => ({ label: t.dynamic(r.label), value: r.value }))]}
        testID="setting-country"
      />
      <Select
        label="lblCurrency"
        value={chosen.currency}
        onChange={choose('currency')}
        options={[SELECT, ...CURRENCY_LIST.map((c) => ({ label: c, value: c }))]}
        testID="setting-currency"
      />
      <DueAlertSettingsRows />
      <Button label="btnSave" onPress={() => void save()} testID="settings-save" />
      <Button label="btnReloadConfig" kind="exitBtn" onPress={() => void reload()} testID="settings-reload" />
    </ScrollView>
  );
}
