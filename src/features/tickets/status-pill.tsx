// An order's status as a tinted pill, on its card and on its ticket page.
import { BrandColors } from 'core';

import type { OrderItem } from '../../models';
import { kStatusLabels, orderStatus } from './order-facts';
import { Pill } from '../../components/pill';

const kStatusColors = {
  confirmed: BrandColors.green,
  cancelled: BrandColors.red,
  pending: BrandColors.amber,
} as const;

/** "Confirmed", "Cancelled" or "Pending payment", tinted in its colour. */
export function StatusPill({ order }: { order: OrderItem }) {
  const status = orderStatus(order);
  return <Pill text={kStatusLabels[status]} color={kStatusColors[status]} />;
}
