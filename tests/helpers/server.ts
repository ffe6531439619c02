import { waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { configureContentClient } from '../../src/net/contentClient';
import { configureServiceClient } from '../../src/net/serviceClient';
import { memoryKeyValueStore, setKeyValueStore } from '../../src/platform/keyValue';
import { memoryStorage, setSecureStorage, type SecureStorage } from '../../src/platform/secureStorage';

/** Points the app's service client at the server the screen tests started, with a token store in memory. */
export function withTestServer(): { storage: () => SecureStorage } {
  let storage = memoryStorage();
  beforeEach(() => {
    storage = memoryStorage();
    setSecureStorage(storage);
    configureServiceClient({ baseUrl: process.env.KELMO_TEST_SERVER_URL, timeoutMs: 10000 });
    configureContentClient({ baseUrl: process.env.KELMO_TEST_SERVER_URL, timeoutMs: 10000 });
    setKeyValueStore(memoryKeyValueStore());
  });
  afterEach(() => {
    setSecureStorage(undefined);
    setKeyValueStore(undefined);
  });
  return { storage: () => storage };
}

/** The mails the server wrote to its outbox for this address, oldest first. */
function mailFiles(email: string): string[] {
  const dir = process.env.KELMO_TEST_OUTBOX!;
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.includes(email.replace(/[^a-z0-9@._-]/gi, '_')))
        .sort()
        .map((f) => path.join(dir, f))
    : [];
}

/** The text of the latest mail the server wrote to its outbox for this address. */
export function latestMail(email: string): string {
  const files = mailFiles(email);
  return files.length ? fs.readFileSync(files[files.length - 1], 'utf8') : '';
}

export const mailCount = (email: string) => mailFiles(email).length;

/** Waits, as the owner would, until a mail beyond the first `seen` reached this address; answers its code. */
export async function nextMailedCode(email: string, seen: number): Promise<string> {
  await waitFor(() => expect(mailCount(email)).toBeGreaterThan(seen));
  await waitFor(() => expect(mailedCode(email)).toMatch(/^\d{6}$/));
  return mailedCode(email);
}

export const mailedCode = (email: string) => /code is (\d{6})/.exec(latestMail(email))?.[1] ?? '';
export const mailedPassword = (email: string) => /password is (\S+)\./.exec(latestMail(email))?.[1] ?? '';
