import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { Lockout, perMinute, tooMany, type Limiter, type Rule } from '../limiter';
import type { Mailer } from '../mail';
import { envelope, FAILED, SUCESS } from '../reply';
import { text } from '../schemas';
import {
  checkPassword,
  hashPassword,
  issueToken,
  sameText,
  sha256,
  sixDigitCode,
  temporaryPassword,
} from '../security';

const CODE_MINUTES = 15;
const CODE_ATTEMPTS = 5;
const TEMP_PASSWORD_MINUTES = 30;
/** Requests per minute on each account route per account name (per IP: a setting). */
const PER_ACCOUNT = 10;
/** Mails (security codes, temporary passwords) one address may be sent in a quarter of an hour. */
const MAILS = 5;
const MAIL_WINDOW_MS = 15 * 60_000;

export type Account = {
  id: number;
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
  signin: z.object({ username: email, password }),
  verify: z.object({ email, securityCode: z.string().trim().max(12) }),
  resend: z.object({ username, email, system }),
  forget: z.object({ username, email }),
  change: z.object({ username, email, password, newPassword: password }),
};

/** The rules a new password must keep: more than 6 and fewer than 20 characters. */
const passwordOk = (text: string) => text.length > 6 && text.length < 20;

export function accountRoutes(
  app: FastifyInstance,
  deps: { db: Db; config: Config; mailer: Mailer; limiter: Limiter },
) {
  const { db, config, mailer, limiter } = deps;
  const lockout = new Lockout(db, config.lockoutFailures, config.lockoutMinutes);
  const locked = () =>
    Object.assign(new Error('account locked'), {
      statusCode: 401,
      envelope: envelope(FAILED, 'msgRequestLockedUser'),
    });
  /**
   * Counts a request to `route` for the account name it acts on (already trimmed and lower-cased
   * by its schema) and for the IP it came from; 429 once either is over its limit.
   */
  const guard = (request: FastifyRequest, route: string, account: string | undefined, ...more: Rule[]) =>
    limiter.take(
      perMinute(`${route}:ip:${request.ip}`, config.accountRequestsPerIp),
      ...(account === undefined ? [] : [perMinute(`${route}:account:${account}`, PER_ACCOUNT)]),
      ...more,
    );
  const mails = (address: string): Rule => ({ key: `mail:${address}`, max: MAILS, windowMs: MAIL_WINDOW_MS });
  const google: JWTVerifyGetKey | undefined = config.googleClientId
    ? createRemoteJWKSet(new URL(config.googleJwksUrl))
    : undefined;

  const findAccount = async (address: string) =>
    (await db.query<Account>('SELECT * FROM accounts WHERE email = $1', [address]))[0];

  async function sendCode(address: string): Promise<void> {
    const code = sixDigitCode();
    await db.query(
      `INSERT INTO security_codes (email, code_hash, expires_at, attempts) VALUES ($1, $2, now() + make_interval(mins => $3), 0)
       ON CONFLICT (email) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, attempts = 0`,
      [address, sha256(code), CODE_MINUTES],
    );
    await mailer.send({
      to: address,
      subject: 'KELMO security code',
      text: `Your KELMO security code is ${code}. It is valid for ${CODE_MINUTES} minutes.`,
    });
  }

  const signedIn = async (account: Account) =>
    envelope(SUCESS, '', null, {
      accessToken: await issueToken(
        { accountId: account.id, email: account.email, version: account.token_version ?? 0 },
        config.tokenSecret,
        config.tokenDays,
      ),
      id: account.id,
      email: account.email,
      extraData: {
        firstName: account.first_name ?? '',
        lastName: account.last_name ?? '',
        address: account.address ?? '',
      },
    });

  app.post('/api/auth/signup', async (request) => {
    const body = schemas.signup.parse(request.body);
    guard(request, 'signup', body.email, mails(body.email));
    if (!passwordOk(body.password)) return envelope(FAILED, 'msgRuleOfPassword');
    const existing = await findAccount(body.email);
    if (existing && existing.status !== 'PENDING')
      return envelope(FAILED, existing.login_type === 'ML' ? 'msgEmailExist' : 'msgSocialAcctLogByNormalAcc');
    // An account waiting for its code keeps the password and names it was registered with: a
    // second sign-up only sends the code again, to the address's owner.
    if (!existing) {
      await db.query(
        'INSERT INTO accounts (email, password_hash, first_name, last_name) VALUES ($1, $2, $3, $4) ON CONFLICT (email) DO NOTHING',
        [body.email, await hashPassword(body.password), body.firstName ?? null, body.lastName ?? null],
      );
    }
    await sendCode(body.email);
    return envelope(SUCESS, 'msgSaveSuccess');
  });

  app.post('/api/auth/resend-security-code', async (request) => {
    const body = schemas.resend.parse(request.body);
    guard(request, 'resend', body.email, mails(body.email));
    const account = await findAccount(body.email);
    if (account?.status === 'PENDING') await sendCode(body.email);
    return envelope(SUCESS);
  });

  app.post('/api/auth/verify-security-code', async (request) => {
    const body = schemas.verify.parse(request.body);
    guard(request, 'verify', body.email);
    // Wrong codes count per account across resent codes: a new code gives new tries at that code,
    // not a fresh allowance for the account.
    if (await lockout.locked(body.email, 'code')) throw tooMany();
    const outcome = await db.transaction(async (tx): Promise<'verified' | 'wrong' | 'refused'> => {
      const [stored] = await tx.query<{ code_hash: string; expires_at: Date; attempts: number }>(
        'SELECT * FROM security_codes WHERE email = $1 FOR UPDATE',
        [body.email],
      );
      if (!stored) return 'refused';
      if (new Date(stored.expires_at) < new Date() || stored.attempts >= CODE_ATTEMPTS) return 'wrong';
      if (!sameText(sha256(body.securityCode), stored.code_hash)) {
        await tx.query('UPDATE security_codes SET attempts = attempts + 1 WHERE email = $1', [body.email]);
        return 'wrong';
      }
      await tx.query('DELETE FROM security_codes WHERE email = $1', [body.email]);
      await tx.query(
        `UPDATE accounts SET status = 'ACTIVE', updated_at = now() WHERE email = $1 AND status = 'PENDING'`,
        [body.email],
      );
      return 'verified';
    });
    if (outcome === 'wrong') await lockout.failed(body.email, 'code');
    if (outcome === 'verified') await lockout.cleared(body.email, 'code');
    return outcome === 'verified' ? envelope(SUCESS, 'msgVerifySucessfull') : envelope(FAILED, 'msgErrorConfirmCode');
  });

  app.post('/api/auth/signin', async (request) => {
    const body = schemas.signin.parse(request.body);
    guard(request, 'signin', body.username);
    if (await lockout.locked(body.username, 'signin')) throw tooMany();
    const account = await findAccount(body.username);
    // No account, or one without a password: the same scrypt work as a wrong password.
    if (!account || (account.login_type !== 'ML' && !account.password_hash)) {
      await checkPassword(body.password, null);
      return envelope(FAILED, account ? 'msgSocialAcctLogByNormalAcc' : 'msgLoginFail');
    }
    const temporary = account.temp_password_hash && (await checkPassword(body.password, account.temp_password_hash));
    if (!temporary && !(await checkPassword(body.password, account.password_hash))) {
      await lockout.failed(body.username, 'signin');
      return envelope(FAILED, 'msgLoginFail');
    }
    await lockout.cleared(body.username, 'signin');
    if (account.status === 'LOCKED') return envelope(FAILED, 'msgRequestLockedUser');
    if (account.status === 'PENDING') return envelope(2, 'msgRequestActiveUser');
    if (temporary) {
      if (account.temp_password_expires && new Date(account.temp_password_expires) < new Date())
        return envelope(FAILED, 'msgExpiredTempPassword');
      return envelope(3, 'msgRequestChangePassword');
    }
    if (account.must_change_password) return envelope(3, 'msgRequestChangePassword');
    return signedIn(account);
  });

  app.post('/api/auth/forget-password', async (request) => {
    const body = schemas.forget.parse(request.body);
    guard(request, 'forget', body.email, mails(body.email));
    const account = await findAccount(body.email);
    if (!account || account.login_type !== 'ML') return envelope(FAILED, 'msgEmailNotExist');
    if (account.status === 'LOCKED') throw locked();
    const temporary = temporaryPassword();
    // A temporary password ends the sign-ins made before it.
    await db.query(
      'UPDATE accounts SET temp_password_hash = $2, temp_password_expires = now() + make_interval(mins => $3), token_version = token_version + 1, updated_at = now() WHERE id = $1',
      [account.id, await hashPassword(temporary), TEMP_PASSWORD_MINUTES],
    );
    await mailer.send({
      to: account.email,
      subject: 'KELMO temporary password',
      text: `Your temporary KELMO password is ${temporary}. It is valid for ${TEMP_PASSWORD_MINUTES} minutes; change it after signing in.`,
    });
    return envelope(SUCESS, 'msgCheckTmpPwd');
  });

  app.post('/api/auth/changed-password', async (request) => {
    const body = schemas.change.parse(request.body);
    guard(request, 'change', body.email);
    // A wrong current password here is a guess like a wrong one at sign-in, and counts the same.
    if (await lockout.locked(body.email, 'signin')) throw tooMany();
    const account = await findAccount(body.email);
    if (!account) {
      await checkPassword(body.password, null);
      return envelope(FAILED, 'msgUserNotExist');
    }
    if (account.status === 'LOCKED') throw locked();
    const temporary = account.temp_password_hash && (await checkPassword(body.password, account.temp_password_hash));
    if (temporary && account.temp_password_expires && new Date(account.temp_password_expires) < new Date())
      return envelope(FAILED, 'msgExpiredTempPassword');
    if (!temporary && !(await checkPassword(body.password, account.password_hash))) {
      await lockout.failed(body.email, 'signin');
      return envelope(FAILED, 'msgCurrentPasswordWrong');
    }
    if (!passwordOk(body.newPassword)) return envelope(FAILED, 'msgRuleOfPassword');
    if (body.newPassword === body.password) return envelope(FAILED, 'msgRuleOfChangePassword');
    // The new password ends every sign-in made with the old one.
    await db.query(
      'UPDATE accounts SET password_hash = $2, temp_password_hash = NULL, temp_password_expires = NULL, must_change_password = FALSE, token_version = token_version + 1, updated_at = now() WHERE id = $1',
      [account.id, await hashPassword(body.newPassword)],
    );
    await lockout.cleared(body.email, 'signin');
    return envelope(SUCESS, 'msgChangePwdSucc');
  });

  app.post('/api/auth/google-login', async (request) => {
    guard(request, 'google', undefined);
    const idToken = findIdToken(request.body);
    if (!google || !config.googleClientId || !idToken) return envelope(FAILED, 'msgGoogleLoginError');
    let claims: Record<string, unknown>;
    try {
      ({ payload: claims } = await jwtVerify(idToken, google, {
        audience: config.googleClientId,
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
      }));
    } catch {
      return envelope(FAILED, 'msgGoogleLoginError');
    }
    const address = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
    if (!address || claims.email_verified === false) return envelope(2, 'msgEmailNotVerified');
    let account = await findAccount(address);
    if (account && account.login_type === 'ML' && account.status === 'ACTIVE')
      return envelope(FAILED, 'msgEmailExist1');
    if (account?.status === 'LOCKED') return envelope(FAILED, 'msgRequestLockedUser');
    if (!account) {
      [account] = await db.query<Account>(
        `INSERT INTO accounts (email, first_name, last_name, status, login_type) VALUES ($1, $2, $3, 'ACTIVE', 'GG') RETURNING *`,
        [address, String(claims.given_name ?? ''), String(claims.family_name ?? '')],
      );
    } else if (account.status === 'PENDING') {
      [account] = await db.query<Account>(
        // Whoever registered the address with a password never proved it theirs: that password
        // and those names go, Google's proof of the address takes over.
        `UPDATE accounts SET status = 'ACTIVE', login_type = 'GG', password_hash = NULL, temp_password_hash = NULL,
           temp_password_expires = NULL, first_name = $2, last_name = $3, token_version = token_version + 1, updated_at = now()
         WHERE id = $1 RETURNING *`,
        [account.id, String(claims.given_name ?? ''), String(claims.family_name ?? '')],
      );
    }
    return signedIn(account);
  });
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
