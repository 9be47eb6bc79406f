import { CANCELLED, TIMELINE_STEPS, timelinePosition } from '@orvalen/rules';

import { colours } from '../../theme';

export interface StatusLook {
  label: string;
  text: string;
  background: string;
  /** The status's place on the progress line; -1 for a status that is not on it. */
  position: number;
  /** A cancelled order shows no progress line. */
  showsTimeline: boolean;
}

/** How a status is drawn: its chip and how far along the progress line it is. */
export function statusLook(status: string): StatusLook {
  const position = timelinePosition(status);
  // Off the line (a cancelled order too) the chip reads the status as the shop sent it.
  const label = position >= 0 ? TIMELINE_STEPS[position]!.label : status;
  if (status === CANCELLED) {
    return {
      label,
      text: colours.redOnPaleRed,
      background: colours.paleRed,
      position,
      showsTimeline: false,
    };
  }
  const delivered = status === 'delivered';
  return {
    label,
    text: delivered ? colours.darkGreen : colours.brown,
    background: delivered ? colours.paleGreen : colours.paleAmber,
    position,
    showsTimeline: true,
  };
}
