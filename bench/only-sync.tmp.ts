/*
 * Runs the repository benchmark, then hands its payload to the browser sync benchmark.
 */
import { repositoryBench } from './repository.bench';
import { syncBrowserBench } from './syncBrowser.bench';
void (async () => { const heavy = await repositoryBench(); await syncBrowserBench(heavy.payload); })();
