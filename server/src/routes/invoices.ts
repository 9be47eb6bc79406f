/*
 * Serves an order's document as a PDF by three ways in: the customer's login, a signed link and
 * the staff desk. Each route settles who is asking, loads the order and passes it to one shared
 * sender, which builds the document and sets the headers. The link route stands between: it signs
 * a token for an order its customer may see, and the token later takes the place of a login.
 */
import { invoiceLink, orderParams } from '@orvalen/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { OrderForDocument } from '../db/invoices.ts';
import { requireStaff, requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { taxDocumentPdf } from '../pdf/taxDocumentPdf.ts';
import type { Shop } from '../shop/context.ts';
import { taxDocumentOf } from '../shop/taxDocument.ts';

/**
 * One text for an order that does not exist and for one of another customer, so the reply does not
 * tell them apart.
 */
const NO_SUCH_ORDER = 'No such order';
/**
 * Sent for a token that fails its check for whatever reason, a forged one included.
 */
const LINK_GONE = 'This link has expired. Please open the invoice from the order again.';

/** The file's name: the invoice's number, or the order's for a summary. */
export const documentFileName = (order: OrderForDocument): string =>
  order.invoice === null
    ? `order-summary-${order.orderNumber}.pdf`
    : `invoice-${order.invoice.number.replaceAll('/', '-')}.pdf`;

/**
 * An order's tax invoice once it is delivered, its order summary before: to its customer, to a
 * short-lived signed address of it, and to the staff, who print it from the desk.
 */
export function invoiceRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkToken = requireUser(shop);

  // Takes the order as looked up, undefined included, so that the routes need no check of their
  // own.
  async function sendDocument(reply: FastifyReply, order: OrderForDocument | undefined) {
    if (order === undefined) throw new HttpError(404, NO_SUCH_ORDER);
    const document = taxDocumentOf(order, await shop.shopDetails.read());
    const bytes = await taxDocumentPdf(document, shop.timeZone, new Date(shop.now()));
    // Not to be stored: the document names the buyer, and the same address turns from a summary
    // into an invoice on delivery.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${documentFileName(order)}"`)
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  }

  // The customer's id is part of the lookup, so another customer's order comes back as undefined
  // and ends in a 404.
  api.get(
    '/orders/:id/invoice.pdf',
    { schema: { params: orderParams }, onRequest: checkToken },
    async (request, reply) =>
      sendDocument(reply, await shop.invoices.order(request.params.id, signedInUser(request).id)),
  );

  api.post(
    '/orders/:id/invoice-link',
    {
      schema: { params: orderParams, response: { 201: replySchema(invoiceLink) } },
      onRequest: checkToken,
    },
    async (request, reply) => {
      // The ownership check happens here, before signing, because the route that opens the link
      // makes none.
      const order = await shop.invoices.order(request.params.id, signedInUser(request).id);
      if (order === undefined) throw new HttpError(404, NO_SUCH_ORDER);
      const { token, expiresAt } = await shop.documentLinks.sign(order.orderId);
      return reply.code(201).send({
        url: `${app.prefix}/order-documents/${token}`,
        file_name: documentFileName(order),
        expires_at: new Date(expiresAt).toISOString(),
      });
    },
  );

  // No login check: the browser can open this address without a header, and the token alone
  // decides. Its length is capped before it is checked.
  api.get(
    '/order-documents/:token',
    { schema: { params: z.object({ token: z.string().max(200) }) } },
    async (request, reply) => {
      const linked = await shop.documentLinks.check(request.params.token);
      if (linked === undefined) throw new HttpError(404, LINK_GONE);
      // Looked up by the order's id from the checked token, without a customer. The order is read
      // afresh, so a link made before delivery shows the invoice afterwards.
      return sendDocument(reply, await shop.invoices.order(linked.orderId));
    },
  );

  // Staff may open an order of any customer, so the lookup takes no customer id; the staff check
  // runs before it.
  api.get(
    '/staff/orders/:id/invoice.pdf',
    { schema: { params: orderParams }, onRequest: requireStaff(shop) },
    async (request, reply) => sendDocument(reply, await shop.invoices.order(request.params.id)),
  );
}
