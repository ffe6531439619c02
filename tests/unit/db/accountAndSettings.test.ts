/*
 * Exercises the settings, account and favourites stores against a real database, through their
 * exported functions only. Each case writes, reads back and compares, with attention to what the
 * calls answer when a record is absent or already there.
 */
import * as account from '../../../src/db/stores/accountStore';
import * as favourites from '../../../src/db/stores/favouritesStore';
import * as settings from '../../../src/db/stores/settingsStore';
import { withFreshDatabase } from '../../helpers/db';

withFreshDatabase();

describe('settings store', () => {
  it('answers nothing for a key never written, and keeps one record per key', async () => {
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_LANG)).toBeUndefined();
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    const second = settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'en');
    // The key already has a record, so this write must replace it: the list read below shows one
    // entry with the second value and the second creation date.
    expect(await settings.update(second)).toBe(1);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_LANG)).toBe('en');
    // The unknown key 'other' is left out of the answer and gets no empty entry.
    expect(await settings.loadConfigByKeys([settings.CFG_KEY_CURRENT_LANG, 'other'])).toEqual([
      { vehicleKey: settings.CFG_KEY_CURRENT_LANG, vehicleValue: 'en', createDate: second.createDate },
    ]);
    expect(await settings.loadConfigByKeys(['nothing'])).toEqual([]);
  });
});

describe('account store', () => {
  const signedIn = {
    id: 42,
    email: 'an@example.com',
    firstName: 'An',
    lastName: 'Nguyen',
    isLogin: true,
    userLoginType: 'ML',
  };

  it('answers false for every change while no account is stored, and stores nothing', async () => {
    expect(await account.loadAccount()).toBeUndefined();
    expect(await account.updateSyncStatus(true)).toBe(false);
    expect(await account.updateRestoreStatus(true)).toBe(false);
    expect(await account.updateAccount({ firstName: 'X' })).toBe(false);
    // Read again to show that none of the three refused changes created an account on the way.
    expect(await account.loadAccount()).toBeUndefined();
  });

  it('stores the first account whole; a second save changes only googlePhoto', async () => {
    expect(await account.save(signedIn)).toBe(true);
    // Every field here differs from the stored account, yet id 42, the email and the sign-in flag
    // must survive; only the photo is taken.
    expect(await account.save({ id: 7, email: 'other@example.com', isLogin: false, googlePhoto: 'http://photo' })).toBe(
      true,
    );
    const stored = await account.loadAccount();
    expect(stored).toMatchObject({ ...signedIn, googlePhoto: 'http://photo', middleName: null });
    expect(stored?.lastLogin).toBeInstanceOf(Date);
  });

  it('updates names and sync state, and signing out keeps the favourites', async () => {
    await account.save(signedIn);
    await favourites.saveFavouriesItem(favourites.favouriteValue('101', 'Oil', 'Good oil', '', 12.5, new Date()));
    expect(
      await account.updateAccount({
        firstName: 'Binh',
        lastName: 'Tran',
        phoneNumber: '0900',
        address: 'Hue',
        email: 'no@x.y',
      }),
    ).toBe(true);
    expect(await account.updateSyncStatus(false)).toBe(true);
    // The update above also passed another email, which must be ignored: the one from the first
    // save is still expected.
    expect(await account.loadAccount()).toMatchObject({
      firstName: 'Binh',
      lastName: 'Tran',
      email: signedIn.email,
      syncSt: false,
    });
    expect(await account.deleteAllAccount()).toBe(true);
    expect(await account.loadAccount()).toBeUndefined();
    expect(await favourites.loadFavouriesItemById('101')).toHaveLength(1);
  });
});

describe('favourites store', () => {
  it('marks, refuses a second mark of the same product, and removes quietly', async () => {
    // The price lies above 2^24 and has a fraction, so it would come back changed if it were kept
    // as a 32-bit float.
    const item = favourites.favouriteValue('55', 'Helmet', 'Light', 'http://img', 16777217.5, new Date());
    expect(await favourites.saveFavouriesItem(item)).toBe(true);
    // The database's unique constraint refuses the copy, and the title read below is still
    // 'Helmet', so the first mark was not overwritten.
    await expect(favourites.saveFavouriesItem({ ...item, productTitle: 'Changed' })).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/UNIQUE/),
    );
    expect(await favourites.loadFavouriesItem()).toMatchObject([
      { productId: '55', productTitle: 'Helmet', price: 16777217.5 },
    ]);
    expect(await favourites.removeFavouriesItem('55')).toBe(true);
    // Removing a product that was never marked also answers true.
    expect(await favourites.removeFavouriesItem('nope')).toBe(true);
    expect(await favourites.loadFavouriesItemById('55')).toEqual([]);
  });
});
