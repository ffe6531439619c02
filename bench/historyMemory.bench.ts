/*
 * Checks that the memory of the history screen does not grow in step with the number of entries. A
 * generated backup with a short and a long history is restored into the web app, and the page is
 * reloaded. For each vehicle in turn the list is scrolled until its oldest entry is drawn, then
 * the heap is read after a collection. Both readings come from the same page, the short list
 * first.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebExport } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';
import { growth } from './measure';
import { browserOnDisk } from './browserOnDisk';

const DIST = path.resolve(__dirname, '..', 'dist-e2e');
/**
 * The order matters: a size's position is also its vehicle's place in the payload, its option in
 * the picker and its slot in `heap`. The smaller size comes first because it is the reference.
 */
const SIZES = [200, 2000] as const;

/** A backup payload of one vehicle per size, each with that many history entries. */
function payload() {
  // Entry ids keep the first 24 characters of the vehicle's id and end in `n * 100000 + i`: entry
  // 5 of vehicle 2 ends in 000000200005. They stay unique as long as a vehicle has fewer than
  // 100,000 entries. Entry 0 is the oldest, each later one is four days newer.
  const vehicle = (n: number, entries: number) => {
    const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    return {
      id,
      vehicleType: 'vc_tp_1',
      vehicleName: `Vehicle ${entries}`,
      manuafacturer: 'mn_honda',
      model: 'City',
      fuelcapacity: 40,
      active: true,
      delete: false,
      currentKm: 12000,
      order: n,
      createDate: new Date(Date.UTC(2016, 0, 1)).toISOString(),
      reminders: [],
      driverLicenses: [],
      refuels: [],
      history: Array.from({ length: entries }, (_, i) => ({
        id: `${id.slice(0, 24)}${String(n * 100000 + i).padStart(12, '0')}`,
        vcId: id,
        type: 'NM',
        title: 'lblRefueling',
        message: 'hisCreateRefueling',
        para: ['450,000', '30', String(1000 + i * 180)],
        partList: [],
        isTrans: true,
        isRead: false,
        createdDate: new Date(Date.UTC(2016, 0, 1) + i * 4 * 86_400_000).toISOString(),
      })),
    };
  };
  // `i + 1` keeps the vehicle number from being zero, and `order` follows it, so the vehicles are
  // numbered in the order of `SIZES`.
  return {
    data: { vehicleData: { vehicle: SIZES.map((size, i) => vehicle(i + 1, size)), mnLevel: [], repair: [], part: [] } },
  };
}

/**
 * The history list's memory: the page's JS heap, after a garbage collection, once the list of a
 * vehicle with 2,000 entries was scrolled to its end, against the same for 200 entries.
 */
export async function historyMemoryBench(): Promise<void> {
  buildWebExport();
  const server: Server = await serveStatic(DIST, 0);
  const { page, close } = await browserOnDisk('history-memory');
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await page.goto(url);
    await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 60_000 });
    const restored = await page.evaluate(`globalThis.__kelmo.backup.restoreData(${JSON.stringify(payload())})`);
    // The page call reports a failed restore by its result, and without this check the run would
    // wait for entries that never appear.
    if (!restored) throw new Error('restore failed');
    // A new start publishes the restored vehicles.
    await page.reload();
    await page.getByTestId('tab-history').click();
    const cdp = await page.context().newCDPSession(page);
    const heap: number[] = [];
    for (const [index, size] of SIZES.entries()) {
      await page.locator('select:visible').first().selectOption({ index });
      // `payload` uses no random values or current time, so calling it again gives the same ids as
      // the restored data.
      const oldest = `history-${payload().data.vehicleData.vehicle[index].history[0].id}`;
      // Scrolled to the end until the oldest entry is drawn: every page was asked for.
      await page.waitForFunction(
        (testId) => {
          // Runs every 100 ms until it returns true. Each run jumps to the present end of the
          // list, which moves further down as more entries load. A list not drawn yet is simply
          // tried again.
          const list = document.querySelector('[data-testid="list-history"]');
          if (list) list.scrollTop = list.scrollHeight;
          return !!document.querySelector(`[data-testid="${testId}"]`);
        },
        oldest,
        { timeout: 120_000, polling: 100 },
      );
      // Without a collection first, the reading would include garbage left by scrolling and vary
      // from run to run.
      await cdp.send('HeapProfiler.collectGarbage');
      heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      console.log(
        `     the list of ${size} entries scrolled to its end: ${(heap.at(-1)! / 1e6).toFixed(1)} MB of JS heap`,
      );
    }
    growth(
      'browser memory after scrolling the history to its end, 2,000 entries (200 as reference)',
      heap[0],
      heap[1],
      1.5,
    );
  } finally {
    await close();
    await new Promise((resolve) => server.close(resolve));
  }
}
