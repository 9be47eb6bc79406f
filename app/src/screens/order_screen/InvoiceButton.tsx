/*
 * Draws the button that fetches an order's PDF. A press asks the shop for a link, hands the full
 * address to openDocument and turns a failure at either step into a notice. The link is not kept,
 * so each press asks for a new one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { failureText, readInvoiceLink, type Api, type JsonObject } from '../../api';
import { useApi } from '../../app_state';
import { useNotice } from '../../notices';
import { openDocument } from '../../platform/openDocument';
import { colours, space, textSize } from '../../theme';

export const INVOICE_LABEL = 'Tax invoice (PDF)';
export const SUMMARY_LABEL = 'Order summary (PDF)';
export const SUMMARY_NOTE = 'The tax invoice comes once the order is delivered.';
export const NO_DOCUMENT = 'The shop sent no document for this order';

/** The order's invoice or summary at a short-lived address of its own, opened or downloaded. */
async function openOrderDocument(api: Api, orderId: number): Promise<void> {
  const reply = (await api.post(`/orders/${orderId}/invoice-link`, {})) as JsonObject;
  // An unreadable reply is thrown like a failed request, so the caller needs just one catch.
  const link = readInvoiceLink(reply);
  if (link === null) throw new Error(NO_DOCUMENT);
  // The path is joined straight to the origin, so it has to bring its own prefix, as in
  // /api/v1/order-documents/.
  await openDocument(api.origin + link.path, link.fileName);
}

/** Once delivered, the tax invoice; before, the order summary in its layout; none once cancelled. */
export function InvoiceButton({ orderId, status }: { orderId: number; status: string }) {
  const api = useApi();
  const notice = useNotice();
  const [busy, setBusy] = useState(false);
  // Stands below the hooks because an order can become cancelled between renders, and React needs
  // the same hooks each time.
  if (status === 'cancelled') return null;
  const delivered = status === 'delivered';
  const open = () => {
    // Disables the button until finally runs, after success and failure alike, so a second press
    // cannot ask for another link meanwhile.
    setBusy(true);
    openOrderDocument(api, orderId)
      .catch((error: unknown) => notice(failureText(error), 'failure'))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.block}>
      <Button
        mode="outlined"
        icon="receipt-text-outline"
        loading={busy}
        disabled={busy}
        onPress={open}
        textColor={colours.darkGreen}
      >
        {delivered ? INVOICE_LABEL : SUMMARY_LABEL}
      </Button>
      {!delivered && <Text style={styles.note}>{SUMMARY_NOTE}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs, marginTop: space.md, alignItems: 'flex-start' },
  note: { color: colours.grey, fontSize: textSize.caption },
});
