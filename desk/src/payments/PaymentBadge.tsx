import { Badge } from '@mantine/core';
import { PAYMENT_STATE_LABELS, type PaymentState } from '@orvalen/rules';

/** Money still awaited or owed stands out from settled states; dark text keeps 4.5:1 on the tints. */
const PAYMENT_STATE_COLOURS: Readonly<Record<PaymentState, string>> = {
  to_pay: 'orange',
  paid: 'green',
  cash_to_collect: 'orange',
  cash_collected: 'green',
  refund_due: 'red',
  refunded: 'gray',
  nothing_due: 'gray',
};

interface Props {
  state: PaymentState;
  size?: 'sm' | 'lg';
  'data-testid'?: string;
}

export function PaymentBadge({ state, size = 'sm', ...rest }: Props) {
  return (
    <Badge
      color={PAYMENT_STATE_COLOURS[state]}
      variant="light"
      c="dark"
      tt="none"
      size={size}
      {...rest}
    >
      {PAYMENT_STATE_LABELS[state]}
    </Badge>
  );
}
