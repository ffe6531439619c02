import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import type { Mailer } from '../mail';
import { envelope, FAILED, SUCESS } from '../reply';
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
};

const email = z.string().trim().toLowerCase().email().max(254);
const password = z.string().min(1).max(64);

export const schemas = {
  signup: z.object({
    username: z.string().optional(),
    email,
    firstName: z.string().max(40).optional().nullable(),
    lastName: z.string().max(40).optional().nullable(),
    password,
    role: z.unknown().optional(),
    system: z.string().optional(),
  }),
  signin: z.object({ username: email, password }),
  verify: z.object({ email, securityCode: z.string().trim().max(12) }),
  resend: z.object({ username: z.string().optional(), email, system: z.string().optional() }),
  forget: z.object({ username: z.string().optional(), email }),
  change: z.object({ username: z.string().optional(), email, password, newPassword: password }),
};

/** The rules a new password must keep: more than 6 and fewer than 20 characters. */
const passwordOk = (text: string) => text.length > 6 && text.length < 20;

export function accountRoutes(app: FastifyInstance, deps: { db: Db; config: Config; mailer: Mailer }) {
  const { db, config, mailer } = deps;
  const limited = { config: { rateLimit: { max: 10, timeWindow: '1 minute' } } };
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
        { accountId: account.id, email: account.email },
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

  app.post('/api/auth/signup', limited, async (request) => {
    const body = schemas.signup.parse(request.body);
    if (!passwordOk(body.password)) return envelope(FAILED, 'msgRuleOfPassword');
    const existing = await findAccount(body.email);
    if (existing && existing.status !== 'PENDING')
      return envelope(FAILED, existing.login_type === 'ML' ? 'msgEmailExist' : 'msgSocialAcctLogByNormalAcc');
    const hash = await hashPassword(body.password);
    if (existing) {
      await db.query(
        'UPDATE accounts SET password_hash = $2, first_name = $3, last_name = $4, updated_at = now() WHERE id = $1',
        [existing.id, hash, body.firstName ?? null, body.lastName ?? null],
      );
    } else {
      await db.query('INSERT INTO accounts (email, password_hash, first_name, last_name) VALUES ($1, $2, $3, $4)', [
        body.email,
        hash,
        body.firstName ?? null,
        body.lastName ?? null,
      ]);
    }
    await sendCode(body.email);
    return envelope(SUCESS, 'msgSaveSuccess');
  });

  app.post('/api/auth/resend-security-code', limited, async (request) => {
    const body = schemas.resend.parse(request.body);
    const account = await findAccount(body.email);
    if (account?.status === 'PENDING') await sendCode(body.email);
    return envelope(SUCESS);
  });

  app.post('/api/auth/verify-security-code', limited, async (request) => {
    const body = schemas.verify.parse(request.body);
    const verified = await db.transaction(async (tx) => {
      const [stored] = await tx.query<{ code_hash: string; expires_at: Date; attempts: number }>(
        'SELECT * FROM security_codes WHERE email = $1 FOR UPDATE',
        [body.email],
      );
      if (!stored || new Date(stored.expires_at) < new Date() || stored.attempts >= CODE_ATTEMPTS) return false;
      if (!sameText(sha256(body.securityCode), stored.code_hash)) {
        await tx.query('UPDATE security_codes SET attempts = attempts + 1 WHERE email = $1', [body.email]);
        return false;
      }
      await tx.query('DELETE FROM security_codes WHERE email = $1', [body.email]);
      await tx.query(
        `UPDATE accounts SET status = 'ACTIVE', updated_at = now() WHERE email = $1 AND status = 'PENDING'`,
        [body.email],
      );
      return true;
    });
    return verified ? envelope(SUCESS, 'msgVerifySucessfull') : envelope(FAILED, 'msgErrorConfirmCode');
  });

  app.post('/api/auth/signin', limited, async (request) => {
    const body = schemas.signin.parse(request.body);
    const account = await findAccount(body.username);
    if (!account) return envelope(FAILED, 'msgLoginFail');
    if (account.login_type !== 'ML' && !account.password_hash) return envelope(FAILED, 'msgSocialAcctLogByNormalAcc');
    const temporary = account.temp_password_hash && (await checkPassword(body.password, account.temp_password_hash));
    if (!temporary && !(await checkPassword(body.password, account.password_hash)))
      return envelope(FAILED, 'msgLoginFail');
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

  app.post('/api/auth/forget-password', limited, async (request) => {
    const body = schemas.forget.parse(request.body);
    const account = await findAccount(body.email);
    if (!account || account.login_type !== 'ML') return envelope(FAILED, 'msgEmailNotExist');
    const temporary = temporaryPassword();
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
  });

  app.post('/api/auth/changed-password', limited, async (request) => {
    const body = schemas.change.parse(request.body);
    const account = await findAccount(body.email);
    if (!account) return envelope(FAILED, 'msgUserNotExist');
    const temporary = account.temp_password_hash && (await checkPassword(body.password, account.temp_password_hash));
    if (temporary && account.temp_password_expires && new Date(account.temp_password_expires) < new Date())
      return envelope(FAILED, 'msgExpiredTempPassword');
    if (!temporary && !(await checkPassword(body.password, account.password_hash)))
      return envelope(FAILED, 'msgCurrentPasswordWrong');
    if (!passwordOk(body.newPassword)) return envelope(FAILED, 'msgRuleOfPassword');
    if (body.newPassword === body.password) return envelope(FAILED, 'msgRuleOfChangePassword');
    await db.query(
      'UPDATE accounts SET password_hash = $2, temp_password_hash = NULL, temp_password_expires = NULL, must_change_password = FALSE, updated_at = now() WHERE id = $1',
      [account.id, await hashPassword(body.newPassword)],
    );
    return envelope(SUCESS, 'msgChangePwdSucc');
  });

  app.post('/api/auth/google-login', limited, async (request) => {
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
        `UPDATE accounts SET status = 'ACTIVE', login_type = 'GG', updated_at = now() WHERE id = $1 RETURNING *`,
        [account.id],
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
