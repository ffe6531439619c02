/*
 * Compile-time checks of the text lookup: every `@ts-expect-error` line below must stay an error
 * (tsc fails on one that compiles), the other lines must compile.
 */
import { confirmOk, confirmYesNo, showError, showInfo } from '../../src/components/dialogs/dialogs';
import type { useT } from '../../src/components/useT';
import { translate, translateDynamic, translatorFor } from '../../src/i18n';

declare const t: ReturnType<typeof useT>;
declare const partKey: string;

export function texts(): string[] {
  return [
    t('lblMain'),
    t('lblVCLevel3'),
    // @ts-expect-error a key the tables do not have
    t('lblMian'),
    // @ts-expect-error a key built at run time goes through the visibly unchecked lookup
    t(partKey),
    t.dynamic(partKey, partKey),
    translate('msgSaveSuccess'),
    // @ts-expect-error a key the tables do not have
    translate('msgSaveSucess'),
    translateDynamic(partKey),
  ];
}

declare const messageKey: string;

export async function dialogs(): Promise<void> {
  await showInfo('msgSaveSuccess');
  // @ts-expect-error a key the tables do not have
  await showInfo('msgSaveSucess');
  // @ts-expect-error a key that arrives at run time goes through the visibly unchecked variant
  await showInfo(messageKey);
  await showInfo.dynamic(messageKey);
  await showError('msgCommonProcessError', [], translatorFor('vi'));
  // @ts-expect-error a key the tables do not have
  await showError('msgCommonProcesError');
  await showError.dynamic(messageKey);
  // @ts-expect-error a key the tables do not have
  await confirmYesNo('msgLogoutWarnig');
  // @ts-expect-error a key that arrives at run time
  await confirmOk(messageKey);
}
