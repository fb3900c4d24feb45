// The quiet line above saved data shown without a connection: "Offline · saved on this phone,
// updated 10:42 AM". It shows while the device is offline, or while the last refresh found no
// connection, and goes once a refresh succeeds.
import { t } from '@lingui/core/macro';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon, Text, type AppTheme } from 'core';

import { reachedNoServer } from '../api/client';
import { fmtDateTime, fmtTime, ymd } from '../format';
import { useLocale } from '../i18n/locale';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** What the note reads of a query: `useOrdersQuery()` and the like. */
export interface SavedQuery {
  data: unknown;
  dataUpdatedAt: number;
  error: unknown;
}

/** `inset`: the page's side margin, which the note lines up with. */
export function OfflineNote({ query, inset = 20 }: { query: SavedQuery; inset?: number }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  // The library's own connection flag, which the queries follow too.
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  if (query.data === undefined || (online && !reachedNoServer(query.error))) return null;
  const dimmed = theme.colors.onSurfaceSoft;
  return (
    <View
      style={[styles.note, { paddingHorizontal: inset }]}
      testID="offline-note"
      accessibilityLiveRegion="polite"
    >
      <Icon name="cloud-off-outline" size={16} color={dimmed} />
      <Text variant="meta" style={[styles.text, { color: dimmed }]}>
        {offlineNoteText(query.dataUpdatedAt, new Date())}
      </Text>
    </View>
  );
}

/** The note's text for data saved at `savedAt` (ms): the time alone when it is from today. */
export function offlineNoteText(savedAt: number, now: Date): string {
  const saved = new Date(savedAt);
  const iso = saved.toISOString();
  const when = ymd(saved) === ymd(now) ? fmtTime(iso) : fmtDateTime(iso);
  return t`Offline · saved on this phone, updated ${when}`;
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  text: { flexShrink: 1 },
});
