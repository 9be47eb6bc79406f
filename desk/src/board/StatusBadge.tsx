import { Badge } from '@mantine/core';
import { STATUS_LABELS, type OrderStatus } from '@orvalen/rules';

/** Each status's tint; its text stays dark, as light tints under their own colour's text fall short of 4.5:1. */
export const STATUS_COLOURS: Record<OrderStatus, string> = {
  pending: 'yellow',
  confirmed: 'blue',
  packed: 'grape',
  out_for_delivery: 'orange',
  delivered: 'green',
  cancelled: 'gray',
};

interface Props {
  status: OrderStatus;
  'data-testid'?: string;
}

export function StatusBadge({ status, ...rest }: Props) {
  return (
    <Badge color={STATUS_COLOURS[status]} variant="light" c="dark" tt="none" {...rest}>
      {STATUS_LABELS[status]}
    </Badge>
  );
}
