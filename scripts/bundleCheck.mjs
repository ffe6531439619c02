// Checks that a web export carries the service address it was built for.
import fs from 'node:fs';
import path from 'node:path';

/** The JavaScript files of a web export. */
export function bundleFiles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Every `http(s)://…/kelmo-service`-like service address the export's code holds. */
export function serviceAddresses(dist, basePath = '/kelmo-service') {
  const found = new Set();
  const pattern = new RegExp(`https?://[A-Za-z0-9.\\-\\[\\]:]+${basePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'g');
  for (const file of bundleFiles(dist))
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) found.add(match[0]);
  return [...found].sort();
}

/** Undefined when the export holds `url`; otherwise the message that says what is wrong. */
export function checkServiceAddress(dist, url) {
  const files = bundleFiles(dist);
  if (!files.length) return `the web build in ${dist} has no JavaScript bundle`;
  if (files.some((file) => fs.readFileSync(file, 'utf8').includes(url))) return undefined;
  const held = serviceAddresses(dist);
  return (
    `the web build in ${dist} does not carry the service address ${url}` +
    (held.length ? ` (it carries ${held.join(', ')})` : '') +
    '; build it again with `npm start -- --clear`'
  );
}
