/*
 * Compile-time checks of the text lookup: every `@ts-expect-error` line below must stay an error
 * (tsc fails on one that compiles), the other lines must compile.
 */
import type { Translate } from '../../src/components/useT';
import { translate, translateDynamic } from '../../src/i18n';

declare const t: Translate;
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
