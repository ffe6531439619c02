import { engineBench } from './engine.bench';
import { repositoryBench } from './repository.bench';

async function main() {
  await engineBench();
  await repositoryBench();
}

void main();
