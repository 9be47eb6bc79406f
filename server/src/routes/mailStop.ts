import { MAIL_KIND_LABELS } from '@orvalen/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAIL_STOP_PATH } from '../mail/mailLinks.ts';
import { escapeHtml } from '../mail/orderMails.ts';
import type { Shop } from '../shop/context.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** The app's brand green and type, so that the page reads as the shop's. */
const STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;color:#0F172A;background:#F8FAFC}' +
  'main{max-width:28rem;margin:3rem auto;padding:1.5rem;background:#fff;border:1px solid #E2E8F0;border-radius:12px}' +
  'h1{font-size:1.4rem;color:#0F4C2B}p{line-height:1.5}' +
  'button{font:inherit;font-weight:600;color:#fff;background:#1F7A3D;border:0;border-radius:12px;min-height:44px;padding:0 1.25rem;cursor:pointer}';

const UNKNOWN_LINK =
  'This link is not one of ours, or it was cut short. You can choose your e-mails in the app: Account → E-mails.';

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html>\n<html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<meta name="robots" content="noindex">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>\n`,
    );
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * The links in mails that stop one kind of them. A GET only shows a button, since mail scanners
 * open links to look at them; the POST, the button's or a mail client's one click (RFC 8058),
 * stops the kind.
 */
export function mailStopRoutes(app: FastifyInstance, shop: Shop): void {
  const linkOf = (request: FastifyRequest) =>
    shop.mailLinks.read(request.query as Record<string, string | undefined>);

  void app.register((scope, _options, done) => {
    // The one-click POST's body only says "List-Unsubscribe=One-Click": the link says the rest.
    scope.addContentTypeParser(
      FORM_TYPE,
      { parseAs: 'string', bodyLimit: 1024 },
      (_r, _b, next) => {
        next(null, {});
      },
    );

    scope.get(MAIL_STOP_PATH, (request, reply) => {
      const link = linkOf(request);
      if (!link) return page(reply, 404, 'Link not recognised', paragraph(UNKNOWN_LINK));
      const what = MAIL_KIND_LABELS[link.kind];
      const action = escapeHtml(request.url);
      return page(
        reply,
        200,
        `Stop e-mails about ${what}?`,
        paragraph(`You will no longer get e-mails about ${what}.`) +
          `<form method="post" action="${action}"><button type="submit">Stop these e-mails</button></form>`,
      );
    });

    scope.post(MAIL_STOP_PATH, async (request, reply) => {
      const link = linkOf(request);
      if (!link) return page(reply, 404, 'Link not recognised', paragraph(UNKNOWN_LINK));
      await shop.users.setMailPreferences(link.userId, { [link.kind]: false });
      const what = MAIL_KIND_LABELS[link.kind];
      return page(
        reply,
        200,
        `No more e-mails about ${what}`,
        paragraph(
          `You will no longer get e-mails about ${what}. You can turn them back on in the app: Account → E-mails.`,
        ),
      );
    });
    done();
  });
}
