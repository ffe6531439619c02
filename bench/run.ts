import { engineBench } from './engine.bench';
import { firstStartBench } from './firstStart.bench';
import { browserBench } from './browser.bench';
import { fuelImportBench } from './fuelImport.bench';
import { repositoryBench } from './repository.bench';
import { startupBench } from './startup.bench';

async function main() {
  await engineBench();
  const heavy = await repositoryBench();
  await browserBench(heavy);
  await startupBench();
  await firstStartBench();
  await fuelImportBench();
}

void main();
