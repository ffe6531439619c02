import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dayFromStored, dayInstant, dayToStored } from '../../../src/domain/calendarDays';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const ZONES = [
  'UTC',
  'Pacific/Pago_Pago', // UTC-11
  'America/Los_Angeles',
  'Europe/Berlin',
  'Asia/Ho_Chi_Minh',
  'Australia/Sydney', // UTC+11 in March
  'Pacific/Auckland', // UTC+13 in March
];
/** Older builds sent the local midnight: read right when the writer was within UTC-11 to UTC+12. */
const OLDER_BUILD_WRITERS = ZONES.filter((zone) => zone !== 'Pacific/Auckland');

/** Runs the helper in a process whose time zone is `zone`; answers what it printed. */
function inZone<T>(zone: string, ...args: string[]): Promise<T> {
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'tests', 'helpers', 'dayInZone.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, TZ: zone } },
      (error, stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve(JSON.parse(stdout))),
    ),
  );
}

describe('document expiry dates across time zones', () => {
  it('stores a day as 12:00 UTC and reads older instants as the nearest day', () => {
    expect(dayInstant(new Date(2027, 2, 15, 23, 59))?.toISOString()).toBe('2027-03-15T12:00:00.000Z');
    expect(dayInstant(null)).toBeNull();
    const noon = Date.UTC(2027, 2, 15, 12);
    expect(
      [
        '2027-03-15T12:00:00.000Z', // already a day
        '2027-03-14T17:00:00.000Z', // midnight in UTC+7
        '2027-03-15T07:00:00.000Z', // midnight in UTC-7
        '2027-03-15T11:00:00.000Z', // midnight in UTC-11
        '2027-03-14T12:00:01.000Z', // midnight in UTC+12, a second late
      ].map(dayToStored),
    ).toEqual(Array(5).fill(noon));
    expect(dayToStored('not a date')).toBeNaN();
    const read = dayFromStored(noon);
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([2027, 2, 15, 0]);
  });

  it('a day entered in one zone reads as that day in every other, also from a backup of an older build', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-zones-'));
    try {
      type Written = {
        payload: { data: { vehicleData: { vehicle: { driverLicenses: { expiredDate: string }[] }[] } } };
      };
      const written = await Promise.all(
        ZONES.map((zone, i) =>
          inZone<Written & { olderBuild: string; shownHere: string }>(zone, 'write', `${dir}/w${i}`),
        ),
      );
      for (const entry of written) expect(entry.shownHere).toBe('15-03-2027');
      expect(new Set(written.map((w) => w.payload.data.vehicleData.vehicle[0].driverLicenses[0].expiredDate))).toEqual(
        new Set(['2027-03-15T12:00:00.000Z']),
      );
      // What an older build sent: the writer's local midnight.
      const older = written.map((w) => {
        const copy = JSON.parse(JSON.stringify(w.payload));
        copy.data.vehicleData.vehicle[0].driverLicenses[0].expiredDate = w.olderBuild;
        return copy;
      });
      const file = path.join(dir, 'payloads.json');
      fs.writeFileSync(file, JSON.stringify([written[0].payload, ...older]));

      const read = await Promise.all(ZONES.map((zone, i) => inZone<string[]>(zone, 'read', `${dir}/r${i}`, file)));
      const table = Object.fromEntries(ZONES.map((zone, i) => [zone, read[i]]));
      for (const zone of ZONES) {
        const [current, ...fromOlder] = table[zone];
        expect([zone, current]).toEqual([zone, '15-03-2027 / 15-03-2027']);
        // Older backups: right whenever the writer's zone was one of the covered ones.
        fromOlder.forEach((answer, writer) => {
          if (OLDER_BUILD_WRITERS.includes(ZONES[writer]))
            expect([zone, ZONES[writer], answer]).toEqual([zone, ZONES[writer], '15-03-2027 / 15-03-2027']);
        });
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120000);
});
