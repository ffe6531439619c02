/*
 * Kills a restore at several points while it writes, and checks that what is left on disk is still
 * the old data. A small database is built once as `pristine`; each run copies it to `work` and
 * restores a large payload there in a child process, because a real kill would end the test
 * itself. The first run goes to its end and gives both the statement count, from which the
 * stopping points are worked out, and the finished state to compare with. Parent and child talk
 * through the child's standard output.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../helpers/nodeEngine';
import { configureEngine } from '../../../src/db/files';
import { closeAll } from '../../helpers/db';
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { collectAllData } from '../../../src/sync/backup';
import { storedVehicle } from '../../helpers/fixtures';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const KINDS = ['vehicle', 'mnLevel', 'repair'] as const;

/**
 * Points the engine at `dir`, reads, and closes again, so that this process holds no files open
 * when the directory is next copied or removed. Each record type becomes a string of its own, so
 * they can be judged old or new separately.
 */
const snapshot = async (dir: string) => {
  configureEngine(nodeEngine(dir));
  const data = await collectVehicleData();
  await closeAll();
  return {
    vehicle: JSON.stringify(data.vehicle),
    mnLevel: JSON.stringify(data.mnLevel),
    repair: JSON.stringify(data.repair),
  };
};

/** A payload big enough that writing it takes many statements: 10 vehicles with 400 history entries each, repairs with parts. */
function bigPayload(base: NonNullable<Awaited<ReturnType<typeof collectAllData>>>) {
  const [template] = base.data.vehicleData.vehicle;
  // Fixed ids in UUID form, the first digit keeping the record types apart: id(1, 1005) is
  // 10000000-0000-4000-8000-000000001005.
  const id = (prefix: number, n: number) => `${prefix}0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // History numbers are v * 1000 + h with h below 400, so two vehicles never share an id: entry 5
  // of vehicle 1 gets 1005.
  const vehicle = Array.from({ length: 10 }, (_, v) => ({
    ...template,
    id: id(0, v),
    vehicleName: `Restored ${v}`,
    reminders: [],
    driverLicenses: [],
    refuels: [],
    history: Array.from({ length: 400 }, (_, h) => ({
      ...template.history[0],
      id: id(1, v * 1000 + h),
      vcId: id(0, v),
    })),
  }));
  const [repairTemplate] = base.data.vehicleData.repair;
  // Repairs are dealt out to the ten vehicles by r % 10. Part ids use r * 10 + p, which stays
  // unique while a repair has at most ten parts; the template has two.
  const repair = Array.from({ length: 40 }, (_, r) => ({
    ...repairTemplate,
    id: id(2, r),
    vcId: id(0, r % 10),
    price: r,
    vcPartListMn: repairTemplate.vcPartListMn.map((part, p) => ({ ...part, id: id(3, r * 10 + p) })),
  }));
  const mnLevel = [{ id: 'mn_lv_1', km: 1, mon: 1, createDate: new Date().toISOString() }];
  return { ...base, data: { ...base.data, vehicleData: { ...base.data.vehicleData, vehicle, repair, mnLevel } } };
}

/** Restores the payload into a copy of `pristine` in a child process, held before statement `stopAt` and killed there. */
function runChild(pristine: string, work: string, payloadFile: string, stopAt: number) {
  // A killed run leaves half-finished files behind, so the next one must start from a new copy.
  fs.rmSync(work, { recursive: true, force: true });
  fs.cpSync(pristine, work, { recursive: true });
  return new Promise<{ stopped: boolean; statements: number }>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'tests', 'helpers', 'restoreChild.ts'), work, payloadFile, String(stopAt)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Output may arrive in pieces, so it is gathered before it is matched.
    let said = '';
    child.stdout.on('data', (chunk) => {
      said += String(chunk);
      if (/stopped \d+/.test(said)) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', () => {
      // A child that ends without having said either word has failed in some other way, and what
      // it did say goes into the error.
      const found = /(stopped|done) (\d+)/.exec(said);
      if (!found) reject(new Error(`the restore child said: ${said}`));
      else resolve({ stopped: found[1] === 'stopped', statements: Number(found[2]) });
    });
  });
}

describe('a restore killed while it writes', () => {
  it('leaves each record type fully old or fully new, and the vehicle file old until its commit', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-kill-'));
    const pristine = path.join(root, 'pristine');
    const work = path.join(root, 'work');
    const payloadFile = path.join(root, 'payload.json');
    try {
      fs.mkdirSync(pristine);
      configureEngine(nodeEngine(pristine));
      const old = await storedVehicle({ vehicleName: 'Old' });
      await records.saveRepair({ vcId: old.id, price: 7 }, [
        { partId: 'vc_p2_1', partName: 'Oil Filter' },
        { partId: 'p', partName: 'Wiper' },
      ]);
      const payload = bigPayload((await collectAllData('me@example.com'))!);
      fs.writeFileSync(payloadFile, JSON.stringify(payload));
      await closeAll();
      const before = await snapshot(pristine);

      // A stop position of 0 holds the child nowhere, so it reports the full number of statements.
      const whole = await runChild(pristine, work, payloadFile, 0);
      expect(whole.stopped).toBe(false);
      const completed = await snapshot(work);
      // If a record type looked the same before and after, old and new could not be told apart
      // further down.
      for (const kind of KINDS) expect(completed[kind]).not.toBe(before[kind]);
      expect(JSON.parse(completed.repair)[0].vcPartListMn).toHaveLength(2);

      const seen = new Map<number, Record<(typeof KINDS)[number], 'old' | 'new'>>();
      // For 200 statements the points are 1, 50, 100, 150 and 200. The lower bound of 1 matters
      // because 0 would mean no stop at all.
      const points = [1, 0.25, 0.5, 0.75, 1].map((f, i) =>
        i === 0 ? 1 : Math.max(1, Math.floor(whole.statements * f)),
      );
      for (const stopAt of points) {
        const run = await runChild(pristine, work, payloadFile, stopAt);
        expect(run.stopped).toBe(true);
        const after = await snapshot(work);
        const states = {} as Record<(typeof KINDS)[number], 'old' | 'new'>;
        for (const kind of KINDS) {
          // Whole: exactly the old list or exactly the restored one.
          expect([before[kind], completed[kind]]).toContain(after[kind]);
          states[kind] = after[kind] === completed[kind] ? 'new' : 'old';
        }
        seen.set(stopAt, states);
      }
      // The three record types of the vehicle file are replaced in one transaction: killed anywhere
      // before its commit, from the first statement to the last, all three are still the old ones.
      for (const stopAt of points) expect(seen.get(stopAt)).toEqual({ vehicle: 'old', mnLevel: 'old', repair: 'old' });

      // The same payload with its last repair unreadable: refused before the vehicles are written.
      const corrupt = JSON.parse(fs.readFileSync(payloadFile, 'utf8'));
      // The bad date sits in the last of the 40 repairs, so checking just the first records would
      // not find it.
      corrupt.data.vehicleData.repair.at(-1).createdDate = 'not a date';
      fs.writeFileSync(payloadFile, JSON.stringify(corrupt));
      // This says no more than that the child was not held and killed; the snapshot below shows
      // that nothing was written.
      expect((await runChild(pristine, work, payloadFile, 0)).stopped).toBe(false);
      expect(await snapshot(work)).toEqual(before);
    } finally {
      // Closed before the directory is removed, also when an expectation has failed halfway.
      await closeAll();
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 120000);
});
