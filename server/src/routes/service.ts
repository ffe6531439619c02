import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { perMinute, type Limiter } from '../limiter';
import type { Mailer } from '../mail';
import { envelope, FAILED, SUCESS } from '../reply';
import { hasNul, NUL_MESSAGE, text, withoutNul } from '../schemas';
import { sourceOf } from '../sources';
import { APP_KEY, bodyOf, limited, parsed } from './guards';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The e-mail rule of the app's forms: word characters (letters, digits, underscore) with single
 * dots or hyphens between runs, one at sign, and a domain ending in a dot and two or more word
 * characters. The contact form checks the same rule, so what it sends is taken.
 */
export const APP_EMAIL_RULE = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,})+$/;

/** A contact message: every field trimmed, then bounded as the app's form bounds it. */
export const contactBody = z.object({
  userName: z.string().trim().min(1).max(40).refine(withoutNul, NUL_MESSAGE),
  email: z.string().trim().max(254).regex(APP_EMAIL_RULE),
  msg: z.string().trim().min(1).max(256).refine(withoutNul, NUL_MESSAGE),
});

/** The tables the service routes read and write, and what they need to. */
type ServiceDeps = { db: Db; config: Config; mailer: Mailer; limiter: Limiter };

const configBody = z.object({ key: text(100) });
const statField = text(200).nullable().optional();
const statisticsBody = z.object({
  userId: statField,
  deviceId: statField,
  deviceName: statField,
  deviceModel: statField,
  deviceOs: statField,
});

/** The remote configuration of one group, as key and value pairs. */
const remoteConfig =
  ({ db }: ServiceDeps): RouteHandlerMethod =>
  async (request) => {
    const { key } = bodyOf(request, configBody);
    const rows = await db.query<{ config_key: string; config_value: string }>(
      'SELECT config_key, config_value FROM app_config WHERE config_group = $1 ORDER BY config_key',
      [key],
    );
    return envelope(
      SUCESS,
      '',
      rows.map((r) => ({ key: r.config_key, value: r.config_value })),
    );
  };

const statistics =
  ({ db }: ServiceDeps): RouteHandlerMethod =>
  async (request) => {
    const body = bodyOf(request, statisticsBody);
    await db.query(
      'INSERT INTO usage_statistics (user_id, device_id, device_name, device_model, device_os) VALUES ($1, $2, $3, $4, $5)',
      [body.userId ?? '', body.deviceId ?? '', body.deviceName ?? '', body.deviceModel ?? '', body.deviceOs ?? ''],
    );
    return envelope(SUCESS);
  };

const contact =
  ({ db, config, mailer }: ServiceDeps): RouteHandlerMethod =>
  async (request) => {
    const body = bodyOf(request, contactBody);
    await db.query('INSERT INTO contact_messages (user_name, email, message) VALUES ($1, $2, $3)', [
      body.userName,
      body.email,
      body.msg,
    ]);
    // Stored first, so a mail server that is down loses nothing: the admin command lists them all.
    await mailer
      .send({
        to: config.supportEmail,
        subject: `KELMO contact: ${body.userName}`,
        text: `From: ${body.userName} <${body.email}>\n\n${body.msg}`,
      })
      .catch((error: unknown) => request.log.error({ err: error }, 'contact message not mailed'));
    return envelope(SUCESS, 'msgContactThanks');
  };

/** Today's fuel prices of a country as the small HTML table the app shows, with their source. */
const gasPrice =
  ({ db }: ServiceDeps): RouteHandlerMethod =>
  async (request, reply) => {
    const countryCode = String((request.query as Record<string, unknown>).countryCode ?? 'VN')
      .slice(0, 8)
      .toUpperCase();
    if (hasNul(countryCode)) return reply.code(400).send(envelope(FAILED, 'msgSystemError'));
    const rows = await db.query<{ product: string; price: string; unit: string; source: string; updated_at: Date }>(
      'SELECT product, price, unit, source, updated_at FROM fuel_prices WHERE country_code = $1 ORDER BY position',
      [countryCode],
    );
    if (rows.length === 0) return envelope(FAILED, 'lblNoData', { content: '', source: '' });
    const body = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.product)}</td><td>${escapeHtml(Number(r.price).toLocaleString('en-US'))}</td><td>${escapeHtml(r.unit)}</td></tr>`,
      )
      .join('');
    const updated = new Date(Math.max(...rows.map((r) => new Date(r.updated_at).getTime()))).toISOString().slice(0, 10);
    return envelope(SUCESS, '', {
      content: `<table><thead><tr><th>Product</th><th>Price</th><th>Unit</th></tr></thead><tbody>${body}</tbody></table><p>${escapeHtml(updated)}</p>`,
      source: rows[0].source,
    });
  };

/** Remote configuration, usage statistics, contact messages and fuel prices. */
export function serviceRoutes(app: FastifyInstance, deps: ServiceDeps) {
  const { limiter } = deps;
  const ip = (request: FastifyRequest) => sourceOf(request.ip);
  app.post('/api/auth/Q0B9I84jEwurvlvl', { ...APP_KEY, preHandler: parsed(configBody) }, remoteConfig(deps));
  app.post(
    '/api/auth/userStatistics',
    {
      ...APP_KEY,
      preHandler: [
        parsed(statisticsBody),
        limited(limiter, (request) => [perMinute(`statistics:ip:${ip(request)}`, 30)]),
      ],
    },
    statistics(deps),
  );
  // Per sender address (as the route keeps it, any case) and per IP.
  const contactLimits = (request: FastifyRequest) => [
    perMinute(`contact:sender:${bodyOf(request, contactBody).email.toLowerCase()}`, 5),
    perMinute(`contact:ip:${ip(request)}`, 10),
  ];
  app.post(
    '/api/auth/contact',
    { ...APP_KEY, preHandler: [parsed(contactBody), limited(limiter, contactLimits)] },
    contact(deps),
  );
  app.get('/api/contentsInternet/getGasPrice', APP_KEY, gasPrice(deps));
}
