import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string };
export type Mailer = { send(mail: Mail): Promise<void> };

/** A header line's value on one line: CR and LF (and other control characters) become spaces. */
export const oneLine = (value: string) => value.replace(/[\u0000-\u001f\u007f]+/g, ' ');

/** SMTP when SMTP_URL is set; otherwise each mail is written as a file to the outbox folder. */
export function createMailer(options: { smtpUrl?: string; from: string; outbox: string }): Mailer {
  const mailer = transport(options);
  // Whatever a header is built from (a name typed into the contact form), it stays one header.
  return { send: (mail) => mailer.send({ ...mail, to: oneLine(mail.to), subject: oneLine(mail.subject) }) };
}

function transport(options: { smtpUrl?: string; from: string; outbox: string }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return { send: async (mail) => void (await transport.sendMail({ from: options.from, ...mail })) };
  }
  let sequence = 0;
  return {
    async send(mail) {
      fs.mkdirSync(options.outbox, { recursive: true });
      // Named by time, then by a count, so that names sort as the mails were sent and two mails of one
      // millisecond stay two.
      const sent = `${new Date().toISOString().replace(/[:.]/g, '-')}-${String(sequence++).padStart(6, '0')}`;
      const name = `${sent}-${mail.to.replace(/[^a-z0-9@._-]/gi, '_')}.txt`;
      // Written under a hidden name and renamed: whoever reads the outbox never sees half a mail.
      const partial = path.join(options.outbox, `.partial-${process.pid}-${crypto.randomUUID()}`);
      fs.writeFileSync(partial, `To: ${mail.to}\nFrom: ${options.from}\nSubject: ${mail.subject}\n\n${mail.text}\n`, {
        mode: 0o600,
      });
      fs.renameSync(partial, path.join(options.outbox, name));
    },
  };
}
