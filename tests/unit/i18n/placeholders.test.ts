/*
 * Compares the `{0}`-style slots of the English and Vietnamese texts, so that a value passed by a
 * caller has a place in both languages.
 */
import { en } from '../../../src/i18n/en';
import { vi } from '../../../src/i18n/vi';

/** The `{0}`-style slots of a template, sorted: what a caller fills in, whatever the language. */
const slots = (text: string) => [...text.matchAll(/\{(\d+)\}/g)].map((m) => m[1]).sort();

describe('translations', () => {
  it('give every Vietnamese text the slots of its English one', () => {
    const differing = Object.entries(vi)
      .filter(([key, text]) => key in en && slots(text).join() !== slots(en[key as keyof typeof en]).join())
      .map(([key, text]) => `${key}: en ${JSON.stringify(en[key as keyof typeof en])} vi ${JSON.stringify(text)}`);
    expect(differing).toEqual([]);
  });

  it('have a Vietnamese text for every English one that takes values', () => {
    // The first test walks the Vietnamese keys and so passes over a key that only English has;
    // this one finds those that take values.
    const missing = Object.entries(en)
      .filter(([key, text]) => slots(text).length > 0 && !(key in vi))
      .map(([key]) => key);
    expect(missing).toEqual([]);
  });
});
