// Runs in a process of its own with TZ set, so a test can compare time zones.
// write DIR: stores a document expiring 15-03-2027 as the editor does and prints the backup payload
//            and the instant an older build sent for that day (the local midnight).
// read DIR FILE: restores each payload of FILE, prints the expiry as shown, then again after a re-save.
import fs from 'node:fs';
import { nodeEngine } from './nodeEngine';
import { configureEngine } from '../../src/db/files';
import { closeAll } from './db';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { formatDate } from '../../src/domain/dates';
import { collectAllData, restorePayload } from '../../src/sync/backup';
import { aVehicle } from './fixtures';

async function write(dir: string) {
  configureEngine(nodeEngine(dir));
  await vehicles.save(aVehicle());
  const [car] = await vehicles.loadAllVehicle();
  await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', expiredDate: new Date(2027, 2, 15) });
  const payload = await collectAllData('me@example.com');
  return { payload, olderBuild: new Date(2027, 2, 15).toISOString(), shownHere: await shown() };
}

async function shown(): Promise<string> {
  const [license] = await vehicles.loadAllDriverLicense();
  return formatDate(license.expiredDate);
}

async function read(dir: string, file: string) {
  configureEngine(nodeEngine(dir));
  const payloads = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown[];
  const answers: string[] = [];
  for (const payload of payloads) {
    if (!(await restorePayload(payload)).restored) {
      answers.push('not restored');
      continue;
    }
    const [license] = await vehicles.loadAllDriverLicense();
    const restored = formatDate(license.expiredDate);
    await vehicles.updateDriverLicense(license.id, 1, 'again', license.expiredDate);
    answers.push(`${restored} / ${await shown()}`);
  }
  return answers;
}

const [mode, dir, file] = process.argv.slice(2);
(mode === 'write' ? write(dir) : read(dir, file))
  .then(async (answer) => {
    await closeAll();
    process.stdout.write(JSON.stringify(answer));
  })
  .catch((error) => {
    process.stderr.write(String(error?.stack ?? error));
    process.exit(1);
  });
