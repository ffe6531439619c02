/*
 * Runs one administration command given on the command line. The arguments are first turned into a
 * validated task, reading a JSON file where the command takes one; the task is then either posted
 * to the server process that holds the data folder or run on the database directly. Failures
 * travel up as exceptions to main, which prints them on the error output and picks the exit code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ZodError } from 'zod';
import { ADMIN_HEADER, adminSecret } from '../src/adminRoute';
import { adminTask, firstIssue, runAdminTask, type AdminTask } from '../src/adminTasks';
import { loadConfig } from '../src/config';
import { acquireDataLock, DataFolderBusy, readLock } from '../src/dataLock';
import { openDb } from '../src/db';

const USAGE = `usage: npm --prefix server run admin -- COMMAND
  fuel-prices FILE   today's fuel prices: {"countryCode":"VN","source":"…","prices":[{"product":"RON 95","price":25000,"unit":"VND/l"}]}
  content FILE       posts and products for the content proxy: {"posts":[…],"products":[…],"categories":[…],"attributes":[…]}
  config KEY VALUE   sets a key of the remote configuration group "kelmo.app.wordpress"
  config FILE        sets every key of a JSON object {"KEY":"VALUE",…}
  contact            lists the contact messages sent from the app`;

/** A failure the operator can act on: printed as one line, never as a stack trace. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/** Paths are the user's: npm runs this script in server/, INIT_CWD is where the command was typed. */
const userPath = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

function readJson(command: string, file: string | undefined): unknown {
  if (!file) throw new Refusal(`a file is needed: ${command} FILE`);
  const where = userPath(file);
  let text: string;
  try {
    text = fs.readFileSync(where, 'utf8');
  } catch (error) {
    // A missing file gets plain words; other failures show their system code, such as EACCES, or
    // the whole error when it has none.
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refusal(`cannot read ${where}: ${code === 'ENOENT' ? 'no such file' : (code ?? String(error))}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Refusal(`${where} is not valid JSON: ${(error as Error).message}`);
  }
}

function taskOf(command: string | undefined, args: string[]): AdminTask {
  const parse = (value: unknown, file?: string) => {
    try {
      return adminTask.parse(value);
    } catch (error) {
      // Names the file by its full path when the value came from one, otherwise the command,
      // followed by one issue of the failed validation.
      if (error instanceof ZodError) throw new Refusal(`${file ? userPath(file) : command}: ${firstIssue(error)}`);
      throw error;
    }
  };
  switch (command) {
    case 'fuel-prices':
    case 'content':
      return parse({ command, file: readJson(command, args[0]) }, args[0]);
    case 'config':
      // The number of arguments decides the form: "config A 1" sets A to "1", while "config A"
      // reads a file named A.
      if (args.length >= 2) return parse({ command, entries: { [args[0]]: args[1] } });
      return parse({ command, entries: readJson(command, args[0]) }, args[0]);
    case 'contact':
      return { command };
    default:
      // Exit code 2 sets an unknown or absent command apart from other refusals, which exit with
      // 1.
      throw new Refusal(USAGE, 2);
  }
}

/** Through the running server when one owns the data folder; on the database itself otherwise. */
async function run(task: AdminTask): Promise<string> {
  const config = loadConfig();
  // With a database URL configured, the lock on the data folder is neither read here nor taken
  // below.
  const owner = config.databaseUrl ? undefined : await readLock(config.dataDir);
  if (owner) {
    const secret = adminSecret(config.dataDir, false);
    // Posting the task needs both the port and the secret. Lacking either, the command refuses
    // instead of opening a folder that another process holds.
    if (!owner.adminPort || !secret)
      throw new Refusal(
        `the data folder ${config.dataDir} is in use by ${owner.pid ? `process ${owner.pid}` : 'another process'}; try again in a moment`,
      );
    let response: Response;
    try {
      // The 20 s limit on this request is shorter than the 30 s one in main, so a silent server is
      // normally reported by the refusal below.
      response = await fetch(`http://127.0.0.1:${owner.adminPort}/admin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [ADMIN_HEADER]: secret },
        body: JSON.stringify(task),
        signal: AbortSignal.timeout(20000),
      });
    } catch (error) {
      throw new Refusal(`the running server (pid ${owner.pid}) did not answer: ${(error as Error).message}`);
    }
    // An answer that is not JSON becomes an empty object, so a failed request is then reported by
    // its status number.
    const body = (await response.json().catch(() => ({}))) as { message?: string };
    if (!response.ok) throw new Refusal(`the running server refused: ${body.message ?? response.status}`);
    return body.message ?? '';
  }
  // Taken before the database opens and released after it closes, so the lock covers the whole
  // time the folder is in use.
  const lock = config.databaseUrl ? undefined : await acquireDataLock(config.dataDir);
  try {
    const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      // The await matters: returning the bare promise would run the finally block and close the
      // database while the task is still working.
      return await runAdminTask(db, task);
    } finally {
      await db.close();
    }
  } finally {
    lock?.release();
  }
}

async function main() {
  // Finish or fail within a bounded time, whatever the database does.
  setTimeout(() => {
    console.error('admin: gave up after 30 s');
    process.exit(1);
  }, 30000).unref();
  const [command, ...args] = process.argv.slice(2);
  try {
    console.log(await run(taskOf(command, args)));
    // By now run has closed the database and released the lock; exiting explicitly keeps a
    // leftover handle from holding the process open.
    process.exit(0);
  } catch (error) {
    const known = error instanceof Refusal || error instanceof DataFolderBusy;
    // Expected failures print their message alone; String(error) puts the error's name in front,
    // as in "TypeError: …".
    console.error(`admin: ${known ? error.message : String(error)}`);
    process.exit(error instanceof Refusal ? error.exitCode : 1);
  }
}

void main();
