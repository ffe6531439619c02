import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { nodeEngine } from '../tests/helpers/nodeEngine';
import { configureEngine, database } from '../src/db/files';
import { closeAll } from '../tests/helpers/db';

/** Milliseconds a piece of work takes (sync or async). */
export function time(work: () => void): number;
export function time(work: () => Promise<void>): Promise<number>;
export function time(work: () => void | Promise<void>): number | Promise<number> {
  const start = performance.now();
  const result = work();
  if (result instanceof Promise) return result.then(() => performance.now() - start);
  return performance.now() - start;
}

/**
 * Prints the speed of our code relative to raw better-sqlite3 doing the same work:
 * `speed` = raw time / our time, so 1 is as fast as raw and 0.5 half as fast.
 * `target` is the least speed we accept; a miss is flagged and makes the run exit 1.
 */
export function ratio(label: string, rawMs: number, oursMs: number, target: number): void {
  const speed = rawMs / oursMs;
  const ok = speed >= target;
  if (!ok) process.exitCode = 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${label}: raw ${rawMs.toFixed(0)} ms, ours ${oursMs.toFixed(0)} ms, speed ${speed.toFixed(2)}× raw (target ≥ ${target}×)`,
  );
}

/**
 * As `ratio`, for work measured in rounds where each round times both sides back to back: the speed is
 * the median of the rounds' own ratios, so a burst of load elsewhere moves one round, not the result.
 */
export function pairedRatio(label: string, rounds: { rawMs: number; oursMs: number }[], target: number): void {
  const middle = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const speed = middle(rounds.map((round) => round.rawMs / round.oursMs));
  const ok = speed >= target;
  if (!ok) process.exitCode = 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${label}: median of ${rounds.length} rounds, raw ${middle(rounds.map((r) => r.rawMs)).toFixed(0)} ms, ours ${middle(rounds.map((r) => r.oursMs)).toFixed(0)} ms, speed ${speed.toFixed(2)}× raw (target ≥ ${target}×)`,
  );
}

/** Prints a time against the most a user should wait for it; a miss is flagged and makes the run exit 1. */
export function budget(label: string, budgetMs: number, oursMs: number): void {
  const ok = oursMs <= budgetMs;
  if (!ok) process.exitCode = 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${label}: ${oursMs.toFixed(0)} ms, ${(oursMs / budgetMs).toFixed(2)}× its budget (target ≤ ${budgetMs} ms)`,
  );
}

/**
 * The raw side of a comparison: the vehicle file, made empty with the app's schema in `dir`, opened
 * straight with better-sqlite3 with the settings the app's Node engine uses.
 */
export async function rawVehicleFile(dir: string): Promise<BetterSqlite3.Database> {
  configureEngine(nodeEngine(dir));
  await database('VehicleDB');
  await closeAll();
  const raw = new BetterSqlite3(path.join(dir, 'VehicleDB.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  return raw;
}

/**
 * Prints how much a count grew against a reference counted in the same run (`ours / reference`);
 * above `most` is flagged and makes the run exit 1.
 */
export function growth(label: string, reference: number, ours: number, most: number): void {
  const times = ours / reference;
  const ok = times <= most;
  if (!ok) process.exitCode = 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${label}: reference ${reference.toFixed(0)}, ours ${ours.toFixed(0)}, ${times.toFixed(2)}× the reference (target ≤ ${most}×)`,
  );
}
