import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { perMinute, Throttle, type Limiter, type Rule } from '../limiter';
import type { Mailer } from '../mail';
import { envelope, FAILED, SUCESS } from '../reply';
import { text } from '../schemas';
import {
  checkPassword,
  hashPassword,
  issueDeviceToken,
  randomKey,
  readDeviceToken,
  sameText,
  sha256,
  sixDigitCode,
  temporaryPassword,
} from '../security';
import { renewSession, revokeAllSessions, startSession, type SessionSettings } from '../sessions';
import { sourceOf } from '../sources';
import { APP_KEY, bodyOf, limited, parsed, type Guard } from './guards';

const CODE_MINUTES = 15;
const CODE_ATTEMPTS = 5;
/** Pending sign-ups (codes) kept per address, the newest. */
const CODES_KEPT = 5;
const TEMP_PASSWORD_MINUTES = 30;
/**
 * Requests per minute on each account route per account name (per IP: a setting); sign-in and
 * password changes count per account name and IP, so that a stranger's requests leave the owner's alone.
 */
const PER_ACCOUNT = 10;
/** Mails (security codes, temporary passwords) one address may be sent in a quarter of an hour. */
const MAILS = 5;
const MAIL_WINDOW_MS = 15 * 60_000;

export type Account = {
  id: number | string;
  account_key: string;
  email: string;
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  address: string | null;
  status: 'PENDING' | 'ACTIVE' | 'LOCKED';
  login_type: 'ML' | 'GG' | 'FB';
  must_change_password: boolean;
  temp_password_hash: string | null;
  temp_password_expires: Date | null;
  token_version: number;
};

/** The credentials a sign-up asked to be activated with, bound to the code mailed for it. */
type SignupCode = {
  id: number | string;
  code_hash: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
};

const email = z.string().trim().toLowerCase().email().max(254);
const password = z.string().min(1).max(64);
const username = z.string().max(254).optional();
const system = z.string().max(40).optional();

export const schemas = {
  signup: z.object({
    username,
    email,
    firstName: text(40).optional().nullable(),
    lastName: text(40).optional().nullable(),
    password,
    role: z.unknown().optional(),
    system,
  }),
  signin: z.object({ username: email, password, deviceToken: z.string().max(2000).optional() }),
  verify: z.object({ email, securityCode: z.string().trim().max(12) }),
  resend: z.object({ username, email, system, password: password.optional() }),
  forget: z.object({ username, email }),
  change: z.object({ username, email, password, newPassword: password }),
  refresh: z.object({ refreshToken: z.string().min(1).max(200) }),
};

/** The rules a new password must keep: more than 6 and fewer than 20 characters. */
const passwordOk = (text: string) => text.length > 6 && text.length < 20;

const live = (expires: Date | null) => !expires || new Date(expires) >= new Date();

type AccountDeps = { db: Db; config: Config & { tokenSecret: Uint8Array }; mailer: Mailer; limiter: Limiter };
/** What the account handlers share: the server's parts, the guess counters and the session settings. */
type Accounts = AccountDeps & { throttle: Throttle; sessions: SessionSettings };

const accountsOf = (deps: AccountDeps): Accounts => ({
  ...deps,
  throttle: new Throttle(deps.db, {
    failures: deps.config.lockoutFailures,
    minutes: deps.config.lockoutMinutes,
    accountFailures: deps.config.accountLockoutFailures,
  }),
  sessions: {
    secret: deps.config.tokenSecret,
    accessMinutes: deps.config.accessTokenMinutes,
    idleDays: deps.config.tokenDays,
  },
});

type Handler = (accounts: Accounts) => RouteHandlerMethod;

const locked = () =>
  Object.assign(new Error('account locked'), {
    statusCode: 401,
    envelope: envelope(FAILED, 'msgRequestLockedUser'),
  });

/**
 * The limits of a request to `route`: per IP, and per the account name it acts on (already
 * trimmed and lower-cased by its schema) when it names one.
 */
const routeLimits = (config: Config, request: FastifyRequest, route: string, account: string | undefined): Rule[] => [
  perMinute(`${route}:ip:${sourceOf(request.ip)}`, config.accountRequestsPerIp),
  ...(account === undefined ? [] : [perMinute(`${route}:account:${account}`, PER_ACCOUNT)]),
];
const mails = (address: string): Rule => ({ key: `mail:${address}`, max: MAILS, windowMs: MAIL_WINDOW_MS });

const findAccount = async (db: Db, address: string) =>
  (await db.query<Account>('SELECT * FROM accounts WHERE email = $1', [address]))[0];

const mailCode = (mailer: Mailer, address: string, code: string) =>
  mailer.send({
    to: address,
    subject: 'KELMO security code',
    text: `Your KELMO security code is ${code}. It is valid for ${CODE_MINUTES} minutes.`,
  });

/** A new code for the credentials of one sign-up; the address keeps its few newest. */
async function sendCode(
  { db, mailer }: Accounts,
  address: string,
  credentials: Omit<SignupCode, 'id' | 'code_hash'>,
): Promise<void> {
  const code = sixDigitCode();
  await db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO signup_codes (email, code_hash, password_hash, first_name, last_name, expires_at)
       VALUES ($1, $2, $3, $4, $5, now() + make_interval(mins => $6))`,
      [address, sha256(code), credentials.password_hash, credentials.first_name, credentials.last_name, CODE_MINUTES],
    );
    await tx.query(
      `DELETE FROM signup_codes WHERE email = $1 AND id NOT IN
       (SELECT id FROM signup_codes WHERE email = $1 ORDER BY id DESC LIMIT $2)`,
      [address, CODES_KEPT],
    );
  });
  await mailCode(mailer, address, code);
}

/** Signs the account in on a new session: the reply of a sign-in, with the device's token to come back with. */
async function signedIn({ db, config, sessions }: Accounts, account: Account, deviceId = randomKey(12)) {
  const issued = await startSession(db, sessions, account);
  const deviceToken = await issueDeviceToken(
    { accountKey: account.account_key, email: account.email, deviceId, version: Number(account.token_version ?? 0) },
    config.tokenSecret,
  );
  return envelope(SUCESS, '', null, {
    accessToken: issued.accessToken,
    id: Number(account.id),
    email: account.email,
    extraData: {
      firstName: account.first_name ?? '',
      lastName: account.last_name ?? '',
      address: account.address ?? '',
    },
    refreshToken: issued.refreshToken,
    expiresIn: issued.expiresIn,
    sessionId: issued.sessionId,
    deviceToken,
  });
}

/**
 * Counts a guess at the account's password from this source, and the request on the route's
 * limits. While the source (or the account) must wait, only a live mailed temporary password is
 * still taken: it answers true then. A refused guess counts on the route's per-IP limit before
 * any scrypt work, so that a source that is refused can neither send them unchecked nor make the
 * server hash passwords for it beyond what that limit allows anyone.
 */
async function guessPassword(
  accounts: Accounts,
  request: FastifyRequest,
  guess: { route: 'signin' | 'change'; address: string; given: string; knownDevice?: string },
): Promise<boolean> {
  const { db, config, limiter, throttle } = accounts;
  const { route, address, given, knownDevice } = guess;
  try {
    await throttle.guess(
      address,
      'signin',
      knownDevice ? `device:${knownDevice}` : sourceOf(request.ip),
      !!knownDevice,
    );
  } catch (refusal) {
    // Refused, it counts on the IP's limit alone (the owner may share the stranger's address);
    // over it the lock refusal still answers, as it says how long to wait.
    const within = await limiter.take(...routeLimits(config, request, route, undefined)).then(
      () => true,
      (error: { statusCode?: number }) => {
        if (error.statusCode === 429) return false;
        throw error;
      },
    );
    const account = within ? await findAccount(db, address) : undefined;
    if (account && (await liveTemporary(account, given))) return true;
    throw refusal;
  }
  await limiter.take(...routeLimits(config, request, route, `${address} from ${sourceOf(request.ip)}`));
  return false;
}

/** Whether `given` is the account's mailed temporary password, still valid. */
const liveTemporary = async (account: Account, given: string) =>
  !!account.temp_password_hash &&
  live(account.temp_password_expires) &&
  (await checkPassword(given, account.temp_password_hash));

/**
 * Whether a sign-in or password change uses the mailed temporary password: a throttled guess
 * only gets through with one (`throttled`), otherwise it is checked (valid or not).
 */
const usesTemporary = async (account: Account, given: string, throttled: boolean) =>
  throttled || (!!account.temp_password_hash && (await checkPassword(given, account.temp_password_hash)));

const signUp: Handler = (accounts) => async (request) => {
  const body = bodyOf(request, schemas.signup);
  if (!passwordOk(body.password)) return envelope(FAILED, 'msgRuleOfPassword');
  const existing = await findAccount(accounts.db, body.email);
  if (existing && existing.status !== 'PENDING')
    return envelope(FAILED, existing.login_type === 'ML' ? 'msgEmailExist' : 'msgSocialAcctLogByNormalAcc');
  // Nothing is written to the account before its address is proved: the code mailed now
  // activates this sign-up's password and names, and only those.
  await sendCode(accounts, body.email, {
    password_hash: await hashPassword(body.password),
    first_name: body.firstName ?? null,
    last_name: body.lastName ?? null,
  });
  return envelope(SUCESS, 'msgSaveSuccess');
};

const resendCode: Handler = (accounts) => async (request) => {
  const { db, mailer } = accounts;
  const body = bodyOf(request, schemas.resend);
  const account = await findAccount(db, body.email);
  if (account && account.status !== 'PENDING') return envelope(SUCESS);
  // A fresh code for the sign-up whose password the request names (the app knows it after a
  // sign-in that found the account waiting); without one, only when the address has a single
  // sign-up waiting, so that nobody is sent a code for a stranger's credentials.
  const pending = await db.query<SignupCode>('SELECT * FROM signup_codes WHERE email = $1 ORDER BY id DESC', [
    body.email,
  ]);
  let chosen: SignupCode | undefined;
  if (body.password !== undefined) {
    for (const signup of pending)
      if (!chosen && (await checkPassword(body.password, signup.password_hash))) chosen = signup;
  } else if (pending.length === 1) chosen = pending[0];
  if (chosen) {
    const code = sixDigitCode();
    await db.query(
      `UPDATE signup_codes SET code_hash = $2, expires_at = now() + make_interval(mins => $3), attempts = 0 WHERE id = $1`,
      [chosen.id, sha256(code), CODE_MINUTES],
    );
    await mailCode(mailer, body.email, code);
  } else if (!pending.length && account?.password_hash) {
    // An account left waiting by an older release: a code for the credentials it was registered with.
    await sendCode(accounts, body.email, {
      password_hash: account.password_hash,
      first_name: account.first_name,
      last_name: account.last_name,
    });
  }
  return envelope(SUCESS);
};

/** Whether `given` is a live code of the address: its sign-up then becomes the account. */
const activate = (db: Db, address: string, given: string) =>
  db.transaction(async (tx): Promise<'verified' | 'wrong'> => {
    const codes = await tx.query<SignupCode>(
      `SELECT * FROM signup_codes WHERE email = $1 AND expires_at >= now() AND attempts < $2 ORDER BY id FOR UPDATE`,
      [address, CODE_ATTEMPTS],
    );
    const matched = codes.find((code) => sameText(sha256(given), code.code_hash));
    if (!matched) {
      await tx.query('UPDATE signup_codes SET attempts = attempts + 1 WHERE email = $1', [address]);
      return 'wrong';
    }
    // The code's own sign-up becomes the account; every other pending sign-up of the address goes.
    const [activated] = await tx.query(
      `INSERT INTO accounts (email, password_hash, first_name, last_name, status, login_type)
       VALUES ($1, $2, $3, $4, 'ACTIVE', 'ML')
       ON CONFLICT (email) DO UPDATE SET password_hash = EXCLUDED.password_hash, first_name = EXCLUDED.first_name,
         last_name = EXCLUDED.last_name, status = 'ACTIVE', login_type = 'ML', temp_password_hash = NULL,
         temp_password_expires = NULL, must_change_password = FALSE, updated_at = now()
       WHERE accounts.status = 'PENDING'
       RETURNING id`,
      [address, matched.password_hash, matched.first_name, matched.last_name],
    );
    await tx.query('DELETE FROM signup_codes WHERE email = $1', [address]);
    return activated ? 'verified' : 'wrong';
  });

const verifyCode: Handler = (accounts) => async (request) => {
  const body = bodyOf(request, schemas.verify);
  // Wrong codes count per account across resent codes: a new code gives new tries at that code,
  // not a fresh allowance for the account.
  await accounts.throttle.guess(body.email, 'code', sourceOf(request.ip));
  const outcome = await activate(accounts.db, body.email, body.securityCode);
  if (outcome === 'verified') await accounts.throttle.cleared(body.email, 'code');
  return outcome === 'verified' ? envelope(SUCESS, 'msgVerifySucessfull') : envelope(FAILED, 'msgErrorConfirmCode');
};

/** The device id of a device token of this very account (its key, address and token version). */
async function knownDevice({ config }: Accounts, account: Account | undefined, token: string | undefined) {
  const device = token ? await readDeviceToken(token, config.tokenSecret) : undefined;
  return device &&
    account &&
    device.accountKey === account.account_key &&
    device.email === account.email &&
    device.version === Number(account.token_version ?? 0)
    ? device.deviceId
    : undefined;
}

/** A sign-in at an address without an active account: waiting for its code, or a wrong password. */
async function signInWaiting({ db, throttle }: Accounts, account: Account | undefined, address: string, given: string) {
  // Waiting for its code: the password of one of its sign-ups says so; anything else is a wrong password.
  const pending = await db.query<{ password_hash: string }>(
    'SELECT password_hash FROM signup_codes WHERE email = $1 ORDER BY id DESC',
    [address],
  );
  const hashes = [...pending.map((p) => p.password_hash), account?.password_hash].filter(Boolean);
  let waiting = false;
  for (const hash of hashes.length ? hashes : [null]) waiting = (await checkPassword(given, hash)) || waiting;
  if (!waiting) return envelope(FAILED, 'msgLoginFail');
  await throttle.cleared(address, 'signin');
  return envelope(2, 'msgRequestActiveUser');
}

const signIn: Handler = (accounts) => async (request) => {
  const { db, throttle } = accounts;
  const body = bodyOf(request, schemas.signin);
  const account = await findAccount(db, body.username);
  // A device this account signed in on before has guesses of its own.
  const known = await knownDevice(accounts, account, body.deviceToken);
  // A source that must wait is told so (and how long).
  const throttled = await guessPassword(accounts, request, {
    route: 'signin',
    address: body.username,
    given: body.password,
    knownDevice: known,
  });
  if (!account || account.status === 'PENDING') return signInWaiting(accounts, account, body.username, body.password);
  // No password to check (a social account): the same scrypt work as a wrong password.
  if (account.login_type !== 'ML' && !account.password_hash) {
    await checkPassword(body.password, null);
    return envelope(FAILED, 'msgSocialAcctLogByNormalAcc');
  }
  const temporary = await usesTemporary(account, body.password, throttled);
  if (!temporary && !(await checkPassword(body.password, account.password_hash)))
    return envelope(FAILED, 'msgLoginFail');
  await throttle.cleared(body.username, 'signin');
  if (account.status === 'LOCKED') return envelope(FAILED, 'msgRequestLockedUser');
  if (temporary) {
    if (!live(account.temp_password_expires)) return envelope(FAILED, 'msgExpiredTempPassword');
    // The mailed password is used: whoever else was signed in is signed out.
    await revokeAllSessions(db, account.id);
    return envelope(3, 'msgRequestChangePassword');
  }
  if (account.must_change_password) return envelope(3, 'msgRequestChangePassword');
  return signedIn(accounts, account, known);
};

const refreshToken: Handler = (accounts) => async (request, reply) => {
  const body = bodyOf(request, schemas.refresh);
  const renewed = await renewSession(accounts.db, accounts.sessions, body.refreshToken);
  if (!renewed) return reply.code(401).send(envelope(FAILED, 'msgPleaseLoginAgain'));
  return envelope(SUCESS, '', null, renewed);
};

const forgotPassword: Handler = (accounts) => async (request) => {
  const { db, mailer } = accounts;
  const body = bodyOf(request, schemas.forget);
  const account = await findAccount(db, body.email);
  if (!account || account.login_type !== 'ML' || account.status === 'PENDING')
    return envelope(FAILED, 'msgEmailNotExist');
  if (account.status === 'LOCKED') throw locked();
  const temporary = temporaryPassword();
  // Asking ends no sign-in: anyone may ask. Signing in with it ends the others.
  await db.query(
    'UPDATE accounts SET temp_password_hash = $2, temp_password_expires = now() + make_interval(mins => $3), updated_at = now() WHERE id = $1',
    [account.id, await hashPassword(temporary), TEMP_PASSWORD_MINUTES],
  );
  await mailer.send({
    to: account.email,
    subject: 'KELMO temporary password',
    text: `Your temporary KELMO password is ${temporary}. It is valid for ${TEMP_PASSWORD_MINUTES} minutes; change it after signing in.`,
  });
  return envelope(SUCESS, 'msgCheckTmpPwd');
};

const changePassword: Handler = (accounts) => async (request) => {
  const { db, throttle } = accounts;
  const body = bodyOf(request, schemas.change);
  // A wrong current password here is a guess like a wrong one at sign-in, and counts the same.
  const guess = { route: 'change', address: body.email, given: body.password } as const;
  const throttled = await guessPassword(accounts, request, guess);
  const account = await findAccount(db, body.email);
  if (!account || account.status === 'PENDING') {
    await checkPassword(body.password, null);
    return envelope(FAILED, 'msgUserNotExist');
  }
  if (account.status === 'LOCKED') throw locked();
  const temporary = await usesTemporary(account, body.password, throttled);
  if (temporary && !live(account.temp_password_expires)) return envelope(FAILED, 'msgExpiredTempPassword');
  if (!temporary && !(await checkPassword(body.password, account.password_hash)))
    return envelope(FAILED, 'msgCurrentPasswordWrong');
  await throttle.cleared(body.email, 'signin');
  if (!passwordOk(body.newPassword)) return envelope(FAILED, 'msgRuleOfPassword');
  if (body.newPassword === body.password) return envelope(FAILED, 'msgRuleOfChangePassword');
  // The new password ends every sign-in made with the old one.
  await db.transaction(async (tx) => {
    await tx.query(
      'UPDATE accounts SET password_hash = $2, temp_password_hash = NULL, temp_password_expires = NULL, must_change_password = FALSE, token_version = token_version + 1, updated_at = now() WHERE id = $1',
      [account.id, await hashPassword(body.newPassword)],
    );
    await revokeAllSessions(tx, account.id);
  });
  return envelope(SUCESS, 'msgChangePwdSucc');
};

/** The claims of a Google ID token for this server's client id; undefined for anything else. */
async function googleClaims({ config }: Accounts, keys: JWTVerifyGetKey | undefined, body: unknown) {
  const idToken = findIdToken(body);
  if (!keys || !config.googleClientId || !idToken) return undefined;
  try {
    const { payload } = await jwtVerify(idToken, keys, {
      audience: config.googleClientId,
      issuer: ['https://accounts.google.com', 'accounts.google.com'],
    });
    return payload as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

const googleSignIn: Handler = (accounts) => {
  const { db, config } = accounts;
  const keys = config.googleClientId ? createRemoteJWKSet(new URL(config.googleJwksUrl)) : undefined;
  return async (request) => {
    const claims = await googleClaims(accounts, keys, request.body);
    if (!claims) return envelope(FAILED, 'msgGoogleLoginError');
    const address = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
    if (!address || claims.email_verified === false) return envelope(2, 'msgEmailNotVerified');
    let account = await findAccount(db, address);
    if (account && account.login_type === 'ML' && account.status === 'ACTIVE')
      return envelope(FAILED, 'msgEmailExist1');
    if (account?.status === 'LOCKED') return envelope(FAILED, 'msgRequestLockedUser');
    // Whoever signed the address up with a password never proved it theirs: those sign-ups go,
    // Google's proof of the address takes over.
    await db.query('DELETE FROM signup_codes WHERE email = $1', [address]);
    const names = [String(claims.given_name ?? ''), String(claims.family_name ?? '')];
    if (!account) {
      [account] = await db.query<Account>(
        `INSERT INTO accounts (email, first_name, last_name, status, login_type) VALUES ($1, $2, $3, 'ACTIVE', 'GG') RETURNING *`,
        [address, ...names],
      );
    } else if (account.status === 'PENDING') {
      [account] = await db.query<Account>(
        `UPDATE accounts SET status = 'ACTIVE', login_type = 'GG', password_hash = NULL, temp_password_hash = NULL,
           temp_password_expires = NULL, first_name = $2, last_name = $3, token_version = token_version + 1, updated_at = now()
         WHERE id = $1 RETURNING *`,
        [account.id, ...names],
      );
    }
    return signedIn(accounts, account);
  };
};

/**
 * The account routes. Each counts on its own limits per IP and per account name (see
 * `routeLimits`), declared with it; sign-in and password changes count theirs with each password
 * guess instead (`guessPassword`), per account name and IP together.
 */
export function accountRoutes(app: FastifyInstance, deps: AccountDeps) {
  const accounts = accountsOf(deps);
  const { config, limiter } = deps;
  /** The route's limits, per IP; `perAccount`, per the body's address too; `mailed`, its mails too. */
  const limits = (route: string, { perAccount = false, mailed = false } = {}) =>
    limited(limiter, (request) => {
      const address = perAccount ? (request.body as { email: string }).email : undefined;
      return [...routeLimits(config, request, route, address), ...(address && mailed ? [mails(address)] : [])];
    });
  const guarded = (...preHandler: Guard[]) => ({ ...APP_KEY, preHandler });
  const byAddress = { perAccount: true };
  const mailing = { perAccount: true, mailed: true };
  app.post('/api/auth/signup', guarded(parsed(schemas.signup), limits('signup', mailing)), signUp(accounts));
  app.post(
    '/api/auth/resend-security-code',
    guarded(parsed(schemas.resend), limits('resend', mailing)),
    resendCode(accounts),
  );
  app.post(
    '/api/auth/verify-security-code',
    guarded(parsed(schemas.verify), limits('verify', byAddress)),
    verifyCode(accounts),
  );
  // Limited with each password guess (guessPassword), like the password change.
  app.post('/api/auth/signin', guarded(parsed(schemas.signin)), signIn(accounts));
  app.post('/api/auth/refresh-token', guarded(parsed(schemas.refresh), limits('refresh')), refreshToken(accounts));
  app.post(
    '/api/auth/forget-password',
    guarded(parsed(schemas.forget), limits('forget', mailing)),
    forgotPassword(accounts),
  );
  app.post('/api/auth/changed-password', guarded(parsed(schemas.change)), changePassword(accounts));
  app.post('/api/auth/google-login', guarded(limits('google')), googleSignIn(accounts));
}

/** The ID token inside whatever form the Google sign-in library handed the app. */
function findIdToken(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  for (const key of ['idToken', 'credential', 'id_token'])
    if (typeof record[key] === 'string') return record[key] as string;
  for (const key of ['data', 'user']) {
    const inner = findIdToken(record[key]);
    if (inner) return inner;
  }
  return undefined;
}
