import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../../src/db/engine/node';
import { closeAll, configureEngine } from '../../../src/db/files';
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { collectAllData, restoreData } from '../../../src/sync/backup';
import { storedVehicle } from '../../helpers/fixtures';

const ROOT = path.resolve(__dirname, '..', '..', '..');

const snapshot = async () => {
  const data = await collectVehicleData();
  return {
    vehicle: JSON.stringify(data.vehicle),
    mnLevel: JSON.stringify(data.mnLevel),
    repair: JSON.stringify(data.repair),
  };
};

/** A payload big enough that writing it takes a while: 10 vehicles with 400 history entries each. */
function bigPayload(base: NonNullable<Awaited<ReturnType<typeof collectAllData>>>) {
  const vehicle = Array.from({ length: 10 }, (_, v) => ({
    ...base.data.vehicleData.vehicle[0],
    id: `00000000-0000-4000-8000-${String(v).padStart(12, '0')}`,
    vehicleName: `Restored ${v}`,
    reminders: [],
    driverLicenses: [],
    refuels: [],
    history: Array.from({ length: 400 }, (_, h) => ({
      ...base.data.vehicleData.vehicle[0].history[0],
      id: `10000000-0000-4000-8000-${String(v * 1000 + h).padStart(12, '0')}`,
      vcId: `v${v}`,
    })),
  }));
  return {
    ...base,
    data: {
      ...base.data,
      vehicleData: {
        ...base.data.vehicleData,
        vehicle,
        mnLevel: [{ id: 'mn_lv_1', km: 1, mon: 1, createDate: new Date().toISOString() }],
      },
    },
  };
}

describe('a restore killed while it writes', () => {
  it('leaves each record type fully old or fully new when the files are opened again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-kill-'));
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-kill-new-'));
    try {
      configureEngine(nodeEngine(dir));
      await storedVehicle({ vehicleName: 'Old' });
      const payload = bigPayload((await collectAllData('me@example.com'))!);
      const payloadFile = path.join(dir, 'payload.json');
      fs.writeFileSync(payloadFile, JSON.stringify(payload));
      await closeAll();

      configureEngine(nodeEngine(fresh));
      await restoreData(JSON.parse(JSON.stringify(payload)));
      const completed = await snapshot();
      await closeAll();

      const states = new Set<string>();
      for (const delay of [5, 40, 120, 400]) {
        configureEngine(nodeEngine(dir));
        const before = await snapshot();
        await closeAll();
        await new Promise<void>((resolve) => {
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', path.join(ROOT, 'tests', 'helpers', 'restoreChild.ts'), dir, payloadFile],
            { cwd: ROOT },
          );
          child.stdout.on('data', (chunk) => {
            if (String(chunk).includes('started')) setTimeout(() => child.kill('SIGKILL'), delay);
          });
          child.on('exit', () => resolve());
        });
        configureEngine(nodeEngine(dir));
        const after = await snapshot();
        await closeAll();
        for (const kind of ['vehicle', 'mnLevel', 'repair'] as const) {
          expect([before[kind], completed[kind]]).toContain(after[kind]);
          states.add(`${kind}:${after[kind] === completed[kind] ? 'new' : 'old'}`);
        }
      }
      expect(states.size).toBeGreaterThan(0);
    } finally {
      await closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  }, 120000);
});
