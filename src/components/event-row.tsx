// An event card in a list: memoised, so a list re-renders only the cards whose event changed.
import { memo } from 'react';

import type { EventSummary } from '../models';
import { EventCard } from './event-card';

export interface EventRowProps {
  event: EventSummary;
  onOpen: (eventId: number) => void;
  onLike: (event: EventSummary) => Promise<void>;
  currencySymbol: string;
  compact?: boolean;
}

export const EventRow = memo(function EventRow({
  event,
  onOpen,
  onLike,
  currencySymbol,
  compact = false,
}: EventRowProps) {
  return (
    <EventCard
      event={event}
      onPress={() => onOpen(event.id)}
      onFavourite={() => void onLike(event)}
      currencySymbol={currencySymbol}
      compact={compact}
    />
  );
});

/** Stable keys for event lists. */
export const eventKey = (event: EventSummary) => String(event.id);
