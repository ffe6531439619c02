/*
 * Checks the English and Vietnamese text tables and the functions that look texts up in them. The
 * table tests read the two objects directly, while the lookup tests go through the current
 * language, which setLanguage keeps for the whole module. Templates pass through translate first
 * and then translateNotify, which puts the values in.
 */
import { ABOUT_CONF } from '../../../src/domain/buildSettings';
import { setLanguage, translate, translateDynamic, translateNotify } from '../../../src/i18n';
import { en } from '../../../src/i18n/en';
import { vi } from '../../../src/i18n/vi';

// The language outlives a test, and several tests end in Vietnamese, so it is set back for the
// next one.
afterEach(() => setLanguage('en'));

describe('tables', () => {
  it('has 613 English keys and the same keys in Vietnamese but the two English-only ones', () => {
    // Keys of later capabilities are appended after the last of the 613 and exist in both tables.
    const added = Object.keys(en).slice(Object.keys(en).indexOf('news') + 1);
    // Relies on objects keeping their keys in insertion order: 'news' is the last of the 613, so
    // its index is 612. A key inserted before it breaks this check, one appended after it does
    // not.
    expect(Object.keys(en).indexOf('news')).toBe(612);
    // 613 less the two English-only keys is 611. Together with the next check this also proves
    // that Vietnamese has no key unknown to English.
    expect(Object.keys(vi)).toHaveLength(611 + added.length);
    expect(Object.keys(en).filter((k) => !(k in vi))).toEqual(['msgSocialEmailExistByFB', 'msgSocialEmailExistByGG']);
    expect(Object.keys(en).filter((k) => k.startsWith('lblCon') || k === 'lblConfirmPassword')).toHaveLength(197);
  });

  it('keeps the texts the app shows as they stand', () => {
    // Spelling and spacing are compared exactly, so a corrected text has to be changed here as
    // well.
    expect(en.msgSaveSuccess).toBe('Save Successfull');
    expect(en.lblQuarter2).toBe('2st Quarter');
    expect(en.lblFavouries).toBe('Favouries');
    expect(vi.hisCreateUpKm).toBe('Bạn đã cập nhật km  tại: {0} vào ngày {1}');
    expect(en.lblEventDecription).toBe('Vehicle: {0} \n Your note: {1} \n Maintenance list: \n{2} ');
    expect(en.lblEmpty).toBe('');
    expect(vi.lblEmpty).toBe('');
  });
});

describe('lookup', () => {
  it('follows the current language and falls back to English, then to the key', () => {
    setLanguage('vi');
    expect(translate('lblMain')).toBe('Trang chính');
    expect(translate('msgSocialEmailExistByFB')).toBe(en.msgSocialEmailExistByFB);
    expect(translateDynamic('msgUnknownFromServer')).toBe('msgUnknownFromServer');
    expect(translateDynamic('Wiper blade', 'Wiper blade')).toBe('Wiper blade');
    setLanguage('en');
    expect(translate('lblMain')).toBe('Main');
  });

  it('appends the support address to the processing error', () => {
    expect(translate('msgCommonProcessError')).toBe(`Processing error. Please contact to ${ABOUT_CONF.email}`);
    setLanguage('vi');
    // The two spaces before the address come from the Vietnamese template. translate leaves them
    // alone; only translateNotify tidies spacing.
    expect(translate('msgCommonProcessError')).toBe(`Xử lý lỗi. Vui lòng liên hệ đến  ${ABOUT_CONF.email}`);
  });

  it('fills each placeholder once', () => {
    expect(translateNotify(translate('hisCreateUpKm'), ['12,500', '05-03-2024 2:07:00 pm'])).toBe(
      'Update km at: 12,500 on 05-03-2024 2:07:00 pm',
    );
    // A placeholder without a value stays visible.
    expect(translateNotify(translate('hisCreateUpKm'), ['12,500'])).toBe('Update km at: 12,500 on {1}');
    // Only the first {0} is replaced, and $1 stays plain text.
    expect(translateNotify('{0} and {0} cost $1', ['A'])).toBe('A and {0} cost $1');
  });

  it('writes the doubled colons and spaces of Vietnamese templates once, leaving the values alone', () => {
    setLanguage('vi');
    expect(translateNotify(translate('hisCreateUpKm'), ['12,500', '05-03-2024 2:07:00 pm'])).toBe(
      'Bạn đã cập nhật km tại: 12,500 vào ngày 05-03-2024 2:07:00 pm',
    );
    expect(translateNotify(translate('hisCompletedReminder'), ['22-01-2027', '1,000'])).toBe(
      'Bạn đã thực hiện bảo trì cho hạng mục sau vào ngày: 22-01-2027 và tại Km: 1,000 Danh sách hạng mục đã thực hiện bảo trì:',
    );
    // The double space and the colon inside the values must survive, so the tidying may affect
    // only the template's own text.
    expect(translateNotify('{0}: {1}', ['a  b', ': x'])).toBe('a  b: : x');
  });
});
