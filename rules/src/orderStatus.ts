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

/** A status's place on the progress line, 0 to 4; -1 for any status that is not a step. */
export const timelinePosition = (status: string): number =>
  TIMELINE_STEPS.findIndex((step) => step.status === status);
