/*
 * Runs the benchmarks one after another, each awaited so that their loads do not overlap in the
 * timings. The repository benchmark must precede the first two browser ones: browserBench takes
 * its whole result, syncBrowserBench the payload.
 */
import { engineBench } from './engine.bench';
import { firstStartBench } from './firstStart.bench';
import { browserBench } from './browser.bench';
import { fuelImportBench } from './fuelImport.bench';
import { fuelImportBrowserBench } from './fuelImportBrowser.bench';
import { historyMemoryBench } from './historyMemory.bench';
import { readsBench } from './reads.bench';
import { repositoryBench } from './repository.bench';
import { startupBench } from './startup.bench';
import { syncBrowserBench } from './syncBrowser.bench';

async function main() {
  await engineBench();
  const heavy = await repositoryBench();
  await readsBench();
  await browserBench(heavy);
  await syncBrowserBench(heavy.payload);
  await historyMemoryBench();
  await startupBench();
  await firstStartBench();
  await fuelImportBench();
  await fuelImportBrowserBench();
}

void main();
