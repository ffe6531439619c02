import type { Db } from './db';
import { envelope, FAILED } from './reply';

/** One limit: at most `max` requests for `key` in each window of `windowMs`. */
export type Rule = { key: string; max: number; windowMs: number };

const MINUTE = 60_000;
export const perMinute = (key: string, max: number): Rule => ({ key, max, windowMs: MINUTE });

/** Thrown when a limit is reached: the error handler answers 429 in the usual envelope. */
export const tooMany = () => Object.assign(new Error('too many requests'), { statusCode: 429 });

/** Old windows are swept now and then, by whichever request comes along. */
const SWEEP_EVERY = 500;

/**
 * Forgets what no longer counts: request windows and guesses long past, codes expired, sessions
 * ended or lapsed a while ago. Any process may do it at any time.
 */
export async function sweep(db: Db): Promise<void> {
  await db.query(`DELETE FROM rate_counters WHERE window_end < now() - interval '1 hour'`);
  await db.query(
    `DELETE FROM auth_failures WHERE window_start < now() - interval '1 day' AND (blocked_until IS NULL OR blocked_until < now())`,
  );
  await db.query(`DELETE FROM signup_codes WHERE expires_at < now() - interval '1 day'`);
  await db.query(`DELETE FROM sessions WHERE COALESCE(revoked_at, expires_at) < now() - interval '7 days'`);
}

/**
 * Fixed-window request counters in the database, so that every server process on it counts
 * together. Every rule of a request is counted in one atomic statement (a request refused by
 * one limit still uses up the others), and the counts it answers are the ones it wrote.
 */
export class Limiter {
  private taken = 0;

  constructor(private readonly db: Db) {}

  /** Counts the request against every rule; throws (429) when any of them is over its limit. */
  async take(...rules: Rule[]): Promise<void> {
    const unique = [...new Map(rules.map((rule) => [rule.key, rule])).values()];
    if (!unique.length) return;
    const rows = await this.db.query<{ key: string; count: number }>(
      `INSERT INTO rate_counters (key, count, window_end)
       SELECT key, 1, now() + make_interval(secs => ms / 1000.0) FROM unnest($1::text[], $2::int[]) AS r(key, ms)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_counters.window_end <= now() THEN 1 ELSE rate_counters.count + 1 END,
         window_end = CASE WHEN rate_counters.window_end <= now() THEN EXCLUDED.window_end ELSE rate_counters.window_end END
       RETURNING key, count`,
      [unique.map((rule) => rule.key), unique.map((rule) => rule.windowMs)],
    );
    if (++this.taken % SWEEP_EVERY === 0) await sweep(this.db);
    const counts = new Map(rows.map((row) => [row.key, Number(row.count)]));
    if (unique.some((rule) => (counts.get(rule.key) ?? Infinity) > rule.max)) throw tooMany();
  }
}

/**
 * Wrong passwords allowed from one source before each further one waits, twice as long each
 * time (a second, two, four…). Codes have their own few tries per code instead.
 */
const FREE_GUESSES = 10;

/** Refused while the account is throttled: the lock message, with the minutes to wait. */
export const lockedFor = (seconds: number) => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return Object.assign(new Error('account locked for now'), {
    statusCode: 429,
    envelope: envelope(FAILED, 'msgRequestLockedUser', null, { retryAfterMinutes: minutes }),
    headers: { 'retry-after': String(minutes * 60) },
  });
};

export type ThrottleSettings = {
  /** Wrong guesses from one source within `minutes` that lock that source out for `minutes`. */
  failures: number;
  minutes: number;
  /** Wrong guesses from all sources together that lock the account for everyone but a mailed code. */
  accountFailures: number;
};

/**
 * Wrong passwords and security codes per account and source (the IP a guess came from), kept in
 * the database so that they hold across restarts and processes. Each guess is counted before it
 * is checked, in one statement that also refuses it while an earlier guess makes it wait, so no
 * number of concurrent requests gets more guesses through than one after the other. After a few
 * free guesses each wrong one makes the next wait twice as long, up to the lockout; a stranger's
 * guesses from elsewhere do not slow the owner down until they reach the account-wide limit.
 * A right guess clears the account's counts.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly settings: ThrottleSettings,
  ) {}

  /**
   * Counts a guess at `account` from `source`; throws the lock refusal while it must wait. A
   * known device of the account (`known`) counts on its own: neither towards the account-wide
   * limit nor held back by it.
   */
  async guess(account: string, kind: 'signin' | 'code', source: string, known = false): Promise<void> {
    const { failures, minutes, accountFailures } = this.settings;
    const expired = `f.window_start <= now() - make_interval(mins => $4)`;
    const counted = `CASE WHEN ${expired} THEN 1 ELSE f.failures + 1 END`;
    // The wait a counter at `n` failures puts before the next guess: none, doubling, or the lockout.
    const wait = (n: string, src: string) => `now() + CASE
        WHEN ${src} = '*' THEN CASE WHEN ${n} >= $5 THEN make_interval(mins => $4) END
        WHEN ${n} >= $6 THEN make_interval(mins => $4)
        WHEN $2 = 'signin' AND ${n} >= $7 THEN least(make_interval(secs => power(2, ${n} - $7)), make_interval(mins => $4))
      END`;
    // The source's row first; the account-wide row counts only a guess its source's row counted,
    // so a source that is refused adds nothing towards locking the account for everyone.
    const upsert = (
      src: string,
      rows: string,
    ) => `INSERT INTO auth_failures AS f (account, kind, source, failures, window_start, blocked_until)
       SELECT $1::text, $2::text, ${src}, 1, now(), ${wait('1', src)} ${rows}
       ON CONFLICT (account, kind, source) DO UPDATE SET
         failures = ${counted},
         window_start = CASE WHEN ${expired} THEN now() ELSE f.window_start END,
         blocked_until = ${wait(counted, 'f.source')}
       WHERE f.blocked_until IS NULL OR f.blocked_until <= now()
       RETURNING source`;
    const rows = await this.db.query<{ source: string }>(
      `WITH own AS (${upsert('$3::text', '')}),
            everyone AS (${upsert(`'*'`, 'WHERE NOT $8::boolean AND EXISTS (SELECT 1 FROM own)')})
       SELECT source FROM own UNION ALL SELECT source FROM everyone`,
      [account, kind, source, minutes, accountFailures, failures, FREE_GUESSES, known],
    );
    if (rows.length < (known ? 1 : 2)) {
      const [wait] = await this.db.query<{ seconds: number }>(
        `SELECT COALESCE(max(EXTRACT(EPOCH FROM blocked_until - now())), 60)::float8 AS seconds FROM auth_failures
          WHERE account = $1 AND kind = $2 AND source IN ($3, CASE WHEN $4 THEN $3 ELSE '*' END) AND blocked_until > now()`,
        [account, kind, source, known],
      );
      throw lockedFor(Number(wait?.seconds ?? 60));
    }
  }

  /** A right password or a mailed code: the account's guesses are forgotten, from every source. */
  async cleared(account: string, kind: 'signin' | 'code'): Promise<void> {
    await this.db.query('DELETE FROM auth_failures WHERE account = $1 AND kind = $2', [account, kind]);
  }
}
