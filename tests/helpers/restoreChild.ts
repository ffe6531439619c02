// Runs a restore in a process of its own, so a test can kill it while it writes.
import fs from 'node:fs';
import { nodeEngine } from '../../src/db/engine/node';
import { configureEngine } from '../../src/db/files';
import { restoreData } from '../../src/sync/backup';

const [dir, payloadFile] = process.argv.slice(2);
configureEngine(nodeEngine(dir));
process.stdout.write('started\n');
void restoreData(JSON.parse(fs.readFileSync(payloadFile, 'utf8'))).then(() => process.stdout.write('done\n'));
