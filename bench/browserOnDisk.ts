import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';

export type BrowserOnDisk = { page: Page; close(): Promise<void> };

/**
 * Headless Chromium on a profile of its own in a new temporary folder, as an owner's browser keeps one
 * on disk (a context without one keeps the origin's files in memory behind the browser process, where
 * every page written costs several times more), with its first page; errors of the page are printed.
 * `close` ends the browser and removes the profile.
 */
export async function browserOnDisk(name: string): Promise<BrowserOnDisk> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `kelmo-${name}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return {
    page,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
