import { Alert, Button, Stack } from '@mantine/core';
import type { OrderStatus } from '@orvalen/rules';
import { useState } from 'react';
import { fetchApiFile } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';

/**
 * Opens the order's tax invoice (its order summary before delivery) in a tab of its own, whose
 * PDF viewer prints it. The tab opens on the click, before the file arrives, so that the
 * browser does not take it for a pop-up.
 */
export function PrintInvoiceButton({ orderId, status }: { orderId: number; status: OrderStatus }) {
  const { session } = useSignedIn();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = async () => {
    const tab = window.open('', '_blank');
    setPending(true);
    setError(null);
    try {
      const file = await fetchApiFile(`/staff/orders/${orderId}/invoice.pdf`, session.token);
      const address = URL.createObjectURL(file);
      if (tab === null) window.location.assign(address);
      else tab.location.href = address;
    } catch (failure) {
      tab?.close();
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setPending(false);
    }
  };
  return (
    <Stack gap="xs">
      <Button variant="default" loading={pending} onClick={() => void open()}>
        {status === 'delivered' ? 'Print invoice' : 'Print order summary'}
      </Button>
      {error !== null && <Alert color="red">{error}</Alert>}
    </Stack>
  );
}
