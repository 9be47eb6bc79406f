/** The steps of an order's progress line, in order, with the name the customer sees. */
export const TIMELINE_STEPS = [
  { status: 'pending', label: 'Placed' },
  { status: 'confirmed', label: 'Confirmed' },
  { status: 'packed', label: 'Packed' },
  { status: 'out_for_delivery', label: 'On the way' },
  { status: 'delivered', label: 'Delivered' },
] as const;

/** A cancelled order leaves the progress line altogether. */
export const CANCELLED = 'cancelled';

export type OrderStatus = (typeof TIMELINE_STEPS)[number]['status'] | typeof CANCELLED;

/** Every status an order can have, the progress line's first. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  ...TIMELINE_STEPS.map((step) => step.status),
  CANCELLED,
];

/** Who asks for a change: the shop's staff, or the order's own customer. */
export type StatusActor = 'staff' | 'customer';

/** The name each status is shown under, to customers and staff alike. */
export const STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  ...(Object.fromEntries(TIMELINE_STEPS.map((step) => [step.status, step.label])) as Record<
    (typeof TIMELINE_STEPS)[number]['status'],
    string
  >),
  [CANCELLED]: 'Cancelled',
};

export const isOrderStatus = (status: string): status is OrderStatus =>
  (ORDER_STATUSES as readonly string[]).includes(status);

/** A status's place on the progress line, 0 to 4; -1 for any status that is not a step. */
export const timelinePosition = (status: string): number =>
  TIMELINE_STEPS.findIndex((step) => step.status === status);

/** The one step after `status` on the line; null once delivered or cancelled. */
export function nextStatus(status: string): OrderStatus | null {
  const position = timelinePosition(status);
  if (position < 0) return null;
  return TIMELINE_STEPS[position + 1]?.status ?? null;
}

/** Customers may cancel until the order is being packed; staff until it is delivered. */
const LAST_CANCELLABLE_STEP: Record<StatusActor, OrderStatus> = {
  customer: 'confirmed',
  staff: 'out_for_delivery',
};

export function canCancel(status: string, actor: StatusActor): boolean {
  const position = timelinePosition(status);
  return position >= 0 && position <= timelinePosition(LAST_CANCELLABLE_STEP[actor]);
}

/** The order's state machine: staff move it one step on or cancel it; customers only cancel. */
export function statusChangeAllowed(from: string, to: string, actor: StatusActor): boolean {
  if (to === CANCELLED) return canCancel(from, actor);
  return actor === 'staff' && to === nextStatus(from);
}
