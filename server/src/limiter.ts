import type { Db } from './db';

/** One limit: at most `max` requests for `key` in each window of `windowMs`. */
export type Rule = { key: string; max: number; windowMs: number };

const MINUTE = 60_000;
export const perMinute = (key: string, max: number): Rule => ({ key, max, windowMs: MINUTE });

/** Thrown when a limit is reached: the error handler answers 429 in the usual envelope. */
export const tooMany = () => Object.assign(new Error('too many requests'), { statusCode: 429 });

/**
 * Fixed-window request counters in this process's memory. Every rule of a request is counted,
 * so a request refused by one limit still uses up the others.
 */
export class Limiter {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly capacity = 100_000,
  ) {}

  /** Counts the request against every rule; throws (429) when any of them is over its limit. */
  take(...rules: Rule[]): void {
    const time = this.now();
    if (this.windows.size >= this.capacity) this.prune(time);
    let over = false;
    for (const rule of rules) {
      const current = this.windows.get(rule.key);
      const window = current && current.ends > time ? current : { count: 0, ends: time + rule.windowMs };
      window.count += 1;
      this.windows.set(rule.key, window);
      if (window.count > rule.max) over = true;
    }
    if (over) throw tooMany();
  }

  private prune(time: number): void {
    for (const [key, window] of this.windows) if (window.ends <= time) this.windows.delete(key);
    // Still full of live windows: forget the oldest half rather than grow without bound.
    if (this.windows.size >= this.capacity) {
      let drop = Math.floor(this.windows.size / 2);
      for (const key of this.windows.keys()) {
        if (drop-- <= 0) break;
        this.windows.delete(key);
      }
    }
  }
}

/**
 * Wrong passwords and security codes per account, kept in the database so that they hold
 * across restarts and replicas. Once `failures` are reached within the window, the account's
 * sign-in (or code entry) is refused until the window has passed.
 */
export class Lockout {
  constructor(
    private readonly db: Db,
    private readonly failures: number,
    private readonly minutes: number,
  ) {}

  async locked(account: string, kind: 'signin' | 'code'): Promise<boolean> {
    const rows = await this.db.query(
      `SELECT 1 FROM auth_failures WHERE account = $1 AND kind = $2 AND failures >= $3
         AND window_start > now() - make_interval(mins => $4)`,
      [account, kind, this.failures, this.minutes],
    );
    return rows.length > 0;
  }

  async failed(account: string, kind: 'signin' | 'code'): Promise<void> {
    await this.db.query(
      `INSERT INTO auth_failures (account, kind, failures, window_start) VALUES ($1, $2, 1, now())
       ON CONFLICT (account, kind) DO UPDATE SET
         failures = CASE WHEN auth_failures.window_start <= now() - make_interval(mins => $3) THEN 1 ELSE auth_failures.failures + 1 END,
         window_start = CASE WHEN auth_failures.window_start <= now() - make_interval(mins => $3) THEN now() ELSE auth_failures.window_start END`,
      [account, kind, this.minutes],
    );
  }

  async cleared(account: string, kind: 'signin' | 'code'): Promise<void> {
    await this.db.query('DELETE FROM auth_failures WHERE account = $1 AND kind = $2', [account, kind]);
  }
}
