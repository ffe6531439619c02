import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { perMinute, type Limiter } from '../limiter';
import type { Mailer } from '../mail';
import { envelope, FAILED, SUCESS } from '../reply';
import { hasNul, NUL_MESSAGE, text, withoutNul } from '../schemas';
import { sourceOf } from '../sources';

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

/** Remote configuration, usage statistics, contact messages and fuel prices. */
export function serviceRoutes(
  app: FastifyInstance,
  deps: { db: Db; config: Config; mailer: Mailer; limiter: Limiter },
) {
  const { db, config, mailer, limiter } = deps;

  app.post('/api/auth/Q0B9I84jEwurvlvl', async (request) => {
    const { key } = z.object({ key: text(100) }).parse(request.body);
    const rows = await db.query<{ config_key: string; config_value: string }>(
      'SELECT config_key, config_value FROM app_config WHERE config_group = $1 ORDER BY config_key',
      [key],
    );
    return envelope(
      SUCESS,
      '',
      rows.map((r) => ({ key: r.config_key, value: r.config_value })),
    );
  });

  app.post('/api/auth/userStatistics', async (request) => {
    const field = text(200).nullable().optional();
    const body = z
      .object({ userId: field, deviceId: field, deviceName: field, deviceModel: field, deviceOs: field })
      .parse(request.body);
    await limiter.take(perMinute(`statistics:ip:${sourceOf(request.ip)}`, 30));
    await db.query(
      'INSERT INTO usage_statistics (user_id, device_id, device_name, device_model, device_os) VALUES ($1, $2, $3, $4, $5)',
      [body.userId ?? '', body.deviceId ?? '', body.deviceName ?? '', body.deviceModel ?? '', body.deviceOs ?? ''],
    );
    return envelope(SUCESS);
  });

  app.post('/api/auth/contact', async (request) => {
    const body = contactBody.parse(request.body);
    // Per sender address (as the route keeps it, any case) and per IP.
    await limiter.take(
      perMinute(`contact:sender:${body.email.toLowerCase()}`, 5),
      perMinute(`contact:ip:${sourceOf(request.ip)}`, 10),
    );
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
  });

  app.get('/api/contentsInternet/getGasPrice', async (request, reply) => {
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
  });
}
