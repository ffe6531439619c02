import { engineBench } from './engine.bench';
import { fuelImportBench } from './fuelImport.bench';
import { repositoryBench } from './repository.bench';

async function main() {
  await engineBench();
  await repositoryBench();
  await fuelImportBench();
}

void main();
