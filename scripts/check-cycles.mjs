// Fails when a module of the app reaches itself back through its imports. A platform seam has a
// file per platform (x.ts, x.native.ts, x.web.ts, x.ios.ts, x.android.ts): an import of './x' is
// followed into every one of them, so a cycle that only one platform's bundle has is found too.
// Type-only imports are erased by the compiler and cannot form a cycle at run time.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'src');
const VARIANTS = ['', '.native', '.web', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full);
  }
})(root);

/** Every file a relative import may load on some platform. */
function targets(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const found = [];
  for (const stem of [base, path.join(base, 'index')])
    for (const variant of VARIANTS)
      for (const ext of EXTENSIONS) if (fs.existsSync(stem + variant + ext)) found.push(stem + variant + ext);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) found.push(base);
  return found;
}

const IMPORT = /^\s*(import|export)\s+(?!type\b)([^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm;
const edges = new Map();
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  const out = new Set();
  for (const match of text.matchAll(IMPORT)) {
    // `import { type A, type B } from` is type-only as well.
    const names = match[2] ?? '';
    if (/^\{\s*(type\s+\w+\s*(as\s+\w+\s*)?,?\s*)+\}\s*from\s+$/.test(names.trim() + ' ')) continue;
    for (const target of targets(file, match[3])) out.add(target);
  }
  edges.set(file, out);
}

const state = new Map();
const stack = [];
const cycles = [];
function visit(file) {
  state.set(file, 'open');
  stack.push(file);
  for (const next of edges.get(file) ?? []) {
    if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
    else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) visit(file);

if (cycles.length) {
  for (const cycle of cycles) console.error(`import cycle: ${cycle.map((f) => path.relative(root, f)).join(' -> ')}`);
  process.exit(1);
}
console.log(`no import cycles among ${files.length} modules`);
