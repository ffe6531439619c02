import * as history from '../../../src/db/stores/historyStore';
import type { Activity } from '../../../src/db/records';
import { withFreshDatabase } from '../../helpers/db';
import { addHistory, historyOf } from '../../helpers/history';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

// Dated after the vehicle's own entry (written now), whatever day the test runs.
const at = (day: number) => new Date(2100, 0, 1 + Math.floor(day), 8);

/** Every page from the first, `size` entries each. */
async function allPages(vcId: string, size: number): Promise<Activity[][]> {
  const pages: Activity[][] = [];
  let after: history.HistoryCursor | undefined;
  do {
    const page = await history.loadMessagesPage(vcId, after, size);
    pages.push(page.entries);
    after = page.next;
  } while (after && pages.length < 1000);
  return pages;
}

describe('the history a page at a time', () => {
  it.each([1, 7, 50, 200])('pages of %i list every entry once, in the order of the whole list', async (size) => {
    const car = await storedVehicle();
    const other = await storedVehicle();
    // Days that repeat (entries of one moment are told apart by their row), and entries without a date.
    for (let n = 0; n < 40; n++)
      await addHistory({ vcId: car.id, title: 'lblASAddKm', message: `m${n}`, createdDate: at((n * 7) % 13) });
    for (let n = 0; n < 3; n++) await addHistory({ vcId: car.id, message: `undated ${n}`, createdDate: null });
    await addHistory({ vcId: other.id, message: 'not this vehicle', createdDate: at(5) });

    const whole = await historyOf(car.id);
    const pages = await allPages(car.id, size);
    expect(pages.flat().map((e) => e.id)).toEqual(whole.map((e) => e.id));
    expect(pages.slice(0, -1).every((page) => page.length === size)).toBe(true);
    expect(pages.flat().at(-1)?.message).toBe('undated 0');
  });

  it('reads on from where the page ended when entries are written between pages', async () => {
    const car = await storedVehicle();
    for (let n = 0; n < 10; n++) await addHistory({ vcId: car.id, message: `m${n}`, createdDate: at(n) });
    const first = await history.loadMessagesPage(car.id, undefined, 4);
    expect(first.entries.map((e) => e.message)).toEqual(['m9', 'm8', 'm7', 'm6']);
    await addHistory({ vcId: car.id, message: 'newer', createdDate: at(20) });
    await addHistory({ vcId: car.id, message: 'same day as m6', createdDate: at(6) });
    const second = await history.loadMessagesPage(car.id, first.next, 4);
    expect(second.entries.map((e) => e.message)).toEqual(['m5', 'm4', 'm3', 'm2']);
    const last = await history.loadMessagesPage(car.id, second.next, 4);
    // The last page, shorter than the others, says no more follow; the vehicle's own entry is the oldest.
    expect([last.entries.map((e) => e.message), last.next]).toEqual([['m1', 'm0', 'hisCreateVC'], undefined]);
    expect(await history.loadMessagesPage('no vehicle')).toEqual({ entries: [] });
  });
});
