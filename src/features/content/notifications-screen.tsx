// The signed-in user's notifications, fetched afresh on every opening; "Clear all" empties them
// on the server without asking, and a failure changes nothing on screen.
import { t } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { appFonts, BrandColors, Icon, inkOn, space, Text, type AppTheme } from 'core';

import { AppCard } from '../../components/app-card';
import { PageScaffold } from '../../navigation/page-scaffold';
import { QueryList } from '../../components/query-list';
import { errorText } from '../../components/error-text';
import { toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import { fmtDateTime } from '../../format';
import type { AppNotice } from '../../models';
import {
  contentKeys,
  useClearNotificationsMutation,
  useNotificationsQuery,
} from '../../queries/content';
import { refresh } from '../../queries/query-client';
import { useLocale } from '../../i18n/locale';

/**
 * The button and the list share no state here: the button is drawn without looking at the query,
 * so it can be pressed while the notices are loading, have failed or are empty.
 */
export function NotificationsScreen() {
  // The result is dropped. The t texts are looked up when they run, so they change language only
  // when this component renders again.
  useLocale();
  const queryClient = useQueryClient();
  const theme = useTheme<AppTheme>();
  const notices = useNotificationsQuery();
  const clear = useClearNotificationsMutation();
  // A function, not a flag: it has to be asked after the await, when the answer may have changed.
  const mounted = useMounted();

  // Every press sends its own request, also while one is running: no busy state here.
  const handleClearAll = async () => {
    // A failed request ends in this catch, which is what lets the button drop the promise with
    // void.
    try {
      // mutateAsync gives a promise per press. Callbacks handed to mutate would run for the latest
      // press alone, and an earlier failure would go untold.
      await clear.mutateAsync();
    } catch (err) {
      // Presses overlap, so each answers on its own, and may land after the page has gone.
      if (mounted()) toast(errorText(err), { error: true });
    }
  };

  // Row keys begin with the position, so a notice arriving on top turns "0:…" into "1:…" and the
  // rows below it mount anew.
  return (
    <PageScaffold
      title={t`Notifications`}
      testID="notifications-screen"
      actions={
        <Button
          mode="text"
          onPress={() => void handleClearAll()}
          accessibilityLabel={t`Clear all`}
          textColor={theme.colors.primary}
          labelStyle={styles.clearLabel}
          contentStyle={styles.clearContent}
        >
          {t`Clear all`}
        </Button>
      }
    >
      <QueryList
        query={notices}
        refresh={() => refresh(queryClient, contentKeys.notifications)}
        errorTitle={t`Could not load`}
        empty={{
          icon: 'bell-outline',
          title: t`You are all caught up`,
          message: t`Booking confirmations and updates will show here.`,
        }}
        renderItem={({ item }) => <NoticeRow notice={item} />}
        // Notices carry no id: their position, with what they say, keeps the keys apart.
        keyExtractor={(item, index) => `${index}:${item.createdAt}:${item.title}`}
        testID="notifications-list"
      />
    </PageScaffold>
  );
}

/**
 * Keeps no state of its own, so mounting a row again under a new key loses nothing.
 */
function NoticeRow({ notice }: { notice: AppNotice }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  // Message and time are one text joined by a line feed; an empty message therefore leaves a blank
  // line above the time.
  return (
    <AppCard testID="notice">
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: theme.brand.palette.peach }]}>
          <Icon name="bell" size={22} color={inkOn(BrandColors.orange, BrandColors.peach)} />
        </View>
        <View style={styles.texts}>
          <Text dir="auto" variant="rowTitle" style={{ color: theme.colors.onSurface }}>
            {notice.title}
          </Text>
          <Text
            dir="auto"
            variant="note"
            style={{ color: theme.colors.onSurfaceSoft }}
            testID="notice-subtitle"
          >
            {`${notice.message}\n${fmtDateTime(notice.createdAt)}`}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The label's box is at least 48 by 48, however short its translation. The texts take the width
 * left by the 40-wide badge, so long ones wrap beside it.
 */
const styles = StyleSheet.create({
  clearLabel: { fontWeight: appFonts.strong.fontWeight },
  clearContent: { minHeight: 48, minWidth: 48 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3.5], padding: space[3.5] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space[1] },
});
