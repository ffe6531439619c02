/*
 * Serves small self-contained HTML pages in English or Vietnamese, plus one placeholder image. The
 * texts sit in constant tables keyed by language, and registering the routes turns each entry of
 * the page table into a path of its own. For a page, the handler works out the language from the
 * request, picks that variant and hands it to one shared renderer, which escapes the text and adds
 * the support address and a link to the other language. Nothing is remembered between requests:
 * the language is worked out anew from the query or the browser's header.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';

/**
 * The codes serve as table keys, as `?lang=` values and as the `lang` attribute of the HTML. A
 * further code makes the compiler ask for its texts in both tables, but `languageOf` and the
 * language link in `send` name the two codes by hand.
 */
type Lang = 'en' | 'vi';
/**
 * Plain text, not HTML: `send` escapes it and makes one paragraph of each `body` string.
 */
type Page = { title: string; body: string[] };

/** The small web pages the app's About and Settings screens open, in English and Vietnamese. */
const PAGES: Record<string, Record<Lang, Page>> = {
  privacy: {
    en: {
      title: 'KELMO privacy policy',
      body: [
        'Your vehicles and their maintenance log are stored on your phone.',
        'When you sign in and back up, the backup is kept on this server under your account, so that you can restore it on another phone. Nobody else can read it.',
        'Contact messages you send are kept so that we can answer them. Usage statistics name your device model and system, not you.',
        'You can have your account, and with it every backup, deleted at any time.',
      ],
    },
    vi: {
      title: 'Chính sách bảo mật KELMO',
      body: [
        'Xe của bạn và nhật ký bảo dưỡng được lưu trên điện thoại của bạn.',
        'Khi bạn đăng nhập và sao lưu, bản sao lưu được giữ trên máy chủ này theo tài khoản của bạn để bạn có thể khôi phục trên điện thoại khác. Không ai khác đọc được.',
        'Tin nhắn liên hệ bạn gửi được lưu lại để chúng tôi trả lời. Thống kê sử dụng chỉ ghi mẫu máy và hệ điều hành, không ghi tên bạn.',
        'Bạn có thể yêu cầu xóa tài khoản, cùng mọi bản sao lưu, bất cứ lúc nào.',
      ],
    },
  },
  videos: {
    en: { title: 'KELMO videos', body: ['Short videos on using KELMO will be listed here.'] },
    vi: { title: 'Video KELMO', body: ['Các video ngắn hướng dẫn dùng KELMO sẽ có ở đây.'] },
  },
  donate: {
    en: {
      title: 'Support KELMO',
      body: ['KELMO is free. Thank you for wanting to support it; donations are not open yet.'],
    },
    vi: {
      title: 'Ủng hộ KELMO',
      body: ['KELMO miễn phí. Cảm ơn bạn đã muốn ủng hộ; hiện chưa nhận đóng góp.'],
    },
  },
  'delete-account': {
    en: {
      title: 'Delete your KELMO account',
      body: [
        'Write to the support address below from the e-mail of your account and ask for it to be deleted.',
        'Your account and every backup kept on the server are then removed; the records on your phone stay.',
      ],
    },
    vi: {
      title: 'Xóa tài khoản KELMO',
      body: [
        'Hãy viết đến địa chỉ hỗ trợ bên dưới từ e-mail của tài khoản và yêu cầu xóa tài khoản.',
        'Tài khoản và mọi bản sao lưu trên máy chủ sẽ bị xóa; dữ liệu trên điện thoại vẫn còn.',
      ],
    },
  },
};

/**
 * A single pass, so the ampersands of the entities it inserts are not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`. The `!` holds because the pattern matches exactly the characters that
 * are keys of the map; change both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** `?lang=vi`, else the browser's first language; English otherwise. */
const languageOf = (request: FastifyRequest): Lang => {
  const asked = (request.query as Record<string, string | undefined>).lang;
  // An exact match, so `?lang=VI` or an unknown code falls through to the header.
  if (asked === 'vi' || asked === 'en') return asked;
  // Looks only at the start of the header and ignores weights: `vi-VN,en;q=0.8` gives `vi`,
  // `en-US,vi;q=0.9` gives `en`. The `\b` keeps longer codes that begin with "vi" from matching,
  // and a missing header becomes an empty string, hence English.
  return /^\s*vi\b/i.test(String(request.headers['accept-language'] ?? '')) ? 'vi' : 'en';
};

/**
 * Resolved from this module's directory, so it doesn't depend on where the process was started;
 * moving the module to another depth breaks it.
 */
const NO_IMAGE = path.join(__dirname, '..', '..', 'static', 'no-image.png');

/** The service address itself: what it is, and where the web app is when the server knows it. */
const HOME: Record<Lang, Page & { open: string }> = {
  en: {
    title: 'KELMO service server',
    body: [
      'This address serves the KELMO app: accounts, backups, remote configuration, fuel prices, contact messages and the news, tips and shop it shows. It has nothing to use in a browser by itself.',
    ],
    open: 'Open the KELMO web app',
  },
  vi: {
    title: 'Máy chủ dịch vụ KELMO',
    body: [
      'Địa chỉ này phục vụ ứng dụng KELMO: tài khoản, sao lưu, cấu hình từ xa, giá nhiên liệu, tin nhắn liên hệ và tin tức, mẹo, cửa hàng mà ứng dụng hiển thị. Tự nó không có gì để dùng trên trình duyệt.',
    ],
    open: 'Mở ứng dụng web KELMO',
  },
};

export function pageRoutes(app: FastifyInstance, deps: { config: Config }) {
  // `extra` goes into the page as raw HTML, so the caller must escape whatever it puts there;
  // `title` and `body` are escaped here.
  const send = (request: FastifyRequest, reply: FastifyReply, { title, body }: Page, extra = '') => {
    // Derived again from the same request, so it agrees with the variant the caller picked.
    const lang = languageOf(request);
    // A link of only a query keeps the current path, so one string works on every page, the home
    // page included.
    const other = lang === 'en' ? '<a href="?lang=vi">Tiếng Việt</a>' : '<a href="?lang=en">English</a>';
    const contact = `<p><a href="mailto:${escapeHtml(deps.config.supportEmail)}">${escapeHtml(deps.config.supportEmail)}</a></p>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
          `<body style="font-family: sans-serif; max-width: 40em; margin: 1em auto; padding: 0 1em"><h1>${escapeHtml(title)}</h1>` +
          body.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
          `${extra}${contact}<p>${other}</p></body></html>`,
      );
  };
  // The key becomes the path as it stands, so a new entry needs no route code, but it must not
  // repeat a path registered elsewhere: Fastify throws on duplicates.
  for (const [name, page] of Object.entries(PAGES)) {
    app.get(`/${name}`, async (request, reply) => send(request, reply, page[languageOf(request)]));
  }
  app.get('/', async (request, reply) => {
    const home = HOME[languageOf(request)];
    const webApp = deps.config.webAppUrl;
    // Both parts are escaped here because `send` won't do it for `extra`. Without a web app
    // address the paragraph is left out.
    const link = webApp ? `<p><a href="${escapeHtml(webApp)}">${escapeHtml(home.open)}</a></p>` : '';
    return send(request, reply, home, link);
  });
  // Clients may cache the image for 86400 seconds, one day, so a replaced file can take that long
  // to show, although the server reads it afresh for each request.
  app.get('/no-image.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(fs.readFileSync(NO_IMAGE)),
  );
}
