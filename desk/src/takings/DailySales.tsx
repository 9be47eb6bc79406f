import '@mantine/charts/styles.css';
import { BarChart } from '@mantine/charts';
import { Box } from '@mantine/core';
import type { Takings } from '@orvalen/contract';
import { money } from '@orvalen/rules';
import { dayLabel } from '../shell/format.ts';

/** A bar for each day's sales; the table below holds the same figures for screen readers. */
export function DailySales({ days }: { days: Takings['days'] }) {
  // The chart takes its width from a resize observer: clipped, a window made narrower never
  // scrolls sideways for the moment the old width lasts.
  return (
    <Box style={{ overflow: 'hidden' }}>
      <BarChart
        h={260}
        aria-hidden
        data={days.map((day) => ({ day: dayLabel(day.date), sales: day.sales }))}
        dataKey="day"
        series={[{ name: 'sales', label: 'Sales', color: 'shop.7' }]}
        valueFormatter={money}
        withTooltip
        // Its keyboard layer would make a hidden chart focusable; the table reads out the same.
        barChartProps={{ accessibilityLayer: false }}
      />
    </Box>
  );
}
