// Explore's events: the featured carousel and the upcoming heading, or the list's state.
import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, type AppTheme } from 'core';

import { SectionHeader } from '../../../components/section-header';
import { errorText } from '../../../components/error-text';
import { StateMessage } from '../../../components/state-message';
import type { EventSummary } from '../../../models';
import type { QueryView } from '../../../queries/query-client';
import { kSide } from './explore-layout';
import { useLocale } from '../../../i18n/locale';
import { FeaturedCarousel } from './featured-carousel';

/**
 * Turns the event query's state into one view: a spinner while loading, an error with a retry
 * button, an empty message, or the carousel between its two headings. The checks run in that
 * order, so `filtered` matters only once the query has neither state. Up to five filtered events
 * go to the carousel, while the heading below counts them all: 7 events give 5 pages and "(7)".
 * The upcoming cards themselves are not drawn here.
 */
const kFeatured = 5;

interface EventsSectionProps {
  view: QueryView<EventSummary[]>;
  filtered: EventSummary[] | null;
  currencySymbol: string;
  openEvent: (id: number) => void;
  toggleLike: (event: EventSummary) => Promise<void>;
  /**
   * The carousel reads this once, when first drawn, to choose its starting page; later it only
   * reports its place through `onCarouselPage`.
   */
  carouselPage: number;
  onCarouselPage: (page: number) => void;
  onRetry: () => void;
}

export function EventsSection({
  view,
  filtered,
  currencySymbol,
  openEvent,
  toggleLike,
  carouselPage,
  onCarouselPage,
  onRetry,
}: EventsSectionProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  if (view.status === 'loading') {
    return (
      <View style={styles.loading} testID="events-loading">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading events`} />
      </View>
    );
  }
  // A running retry stays in this branch, with `view.retrying` making the button busy, so the
  // message does not give way to the spinner.
  if (view.status === 'error') {
    return (
      <View style={{ height: 320 }}>
        <StateMessage
          icon="cloud-off-outline"
          title={t`Could not load events`}
          message={errorText(view.error)}
          actionLabel={t`Try again`}
          onAction={onRetry}
          actionBusy={view.retrying}
        />
      </View>
    );
  }
  // Both null and an empty list end here, so a chosen category without events shows the same
  // message as no events.
  if (filtered === null || filtered.length === 0) {
    return (
      <View style={{ height: 260 }}>
        <StateMessage
          icon="calendar-remove-outline"
          title={t`No upcoming events`}
          message={t`New events will appear here. Pull down to refresh.`}
        />
      </View>
    );
  }
  return (
    <View>
      <View style={styles.section}>
        <SectionHeader title={t`Featured`} />
      </View>
      <FeaturedCarousel
        events={filtered.slice(0, kFeatured)}
        currencySymbol={currencySymbol}
        openEvent={openEvent}
        toggleLike={toggleLike}
        page={carouselPage}
        onPage={onCarouselPage}
      />
      <View style={styles.section}>
        <SectionHeader title={upcomingTitle(filtered.length)} />
      </View>
    </View>
  );
}

/** "Upcoming events (12)". */
function upcomingTitle(count: number): string {
  // Translated on each call, during render, so the heading takes the language active then.
  return t`Upcoming events (${count})`;
}

const styles = StyleSheet.create({
  loading: { paddingVertical: space[12], alignItems: 'center' },
  section: { paddingHorizontal: kSide, paddingTop: space[5], paddingBottom: space[2.5] },
});
