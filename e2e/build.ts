import { buildWebExport } from './harness';

// Builds the web export for the browser flows once, before the flows run.
buildWebExport();
