// The signed-in user's complaints with their status and the institute's answers, and the button
// that files a new one. A complaint sent from here reloads the list as the form closes.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, space, Text, type AppTheme } from 'core';

import { AppCard } from '../../components/app-card';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Pill } from '../../components/pill';
import { QueryList } from '../../components/query-list';
import type { Complaint } from '../../models';
import { contentKeys, useComplaintsQuery } from '../../queries/content';
import { refresh } from '../../queries/query-client';
import { fmtWrittenDate } from '../../format';
import { i18n } from '../../i18n/i18n';
import { useLocale } from '../../i18n/locale';

/**
 * Hands the complaints query to the list and floats the button over it. The button passes no
 * params, so the form it opens has an empty subject and sends no order id. Nothing here waits for
 * the form's result: the list shows whatever the query holds, and a reload reaches it through that
 * query.
 */
export function ComplaintsScreen() {
  useLocale();
  // Needed by the list's refresh, which is aimed at the complaints key alone and leaves other
  // content as it is.
  const queryClient = useQueryClient();
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const complaints = useComplaintsQuery();
  // The row key joins index and reference, so complaints with an equal or empty reference still
  // get distinct keys: two empty ones become "0:" and "1:".
  return (
    <PageScaffold title={t`Complaints & support`} testID="complaints-screen">
      <QueryList
        query={complaints}
        refresh={() => refresh(queryClient, contentKeys.complaints)}
        errorTitle={t`Could not load`}
        empty={{
          icon: 'face-agent',
          title: t`No complaints`,
          message: t`Had a problem with an event or a payment? Tell us and we will help.`,
        }}
        renderItem={({ item }) => <ComplaintCard complaint={item} />}
        keyExtractor={(item, index) => `${index}:${item.reference}`}
        // Room to scroll the last card clear of the floating button.
        contentContainerStyle={styles.list}
        testID="complaints-list"
      />
      <FAB
        icon="pencil"
        label={t`New complaint`}
        accessibilityLabel={t`New complaint`}
        onPress={() => navigation.navigate('NewComplaint')}
        color={argbToCss(BrandColors.white)}
        style={[styles.fab, { backgroundColor: theme.brand.palette.orange }]}
        testID="new-complaint-button"
      />
    </PageScaffold>
  );
}

function ComplaintCard({ complaint }: { complaint: Complaint }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const text = theme.colors.onSurface;
  return (
    <AppCard testID="complaint">
      <View style={styles.body}>
        <View style={styles.headRow}>
          <Text dir="auto" variant="label" style={[styles.fill, { color: text }]}>
            {complaint.subject}
          </Text>
          <Pill
            text={statusText(complaint.status)}
            color={complaint.isResolved ? BrandColors.green : BrandColors.amber}
          />
        </View>
        <Text dir="auto" variant="small" style={{ color: theme.colors.onSurfaceMuted }}>
          {/* The date isolated: an Urdu date inside the reference's left-to-right line would
              read "5 2026 دسمبر،". */}
          {theme.direction === 'rtl'
            ? `${complaint.reference} · \u2068${fmtWrittenDate(complaint.date)}\u2069`
            : `${complaint.reference} · ${fmtWrittenDate(complaint.date)}`}
        </Text>
        <Text dir="auto" variant="body" style={{ color: text }}>
          {complaint.message}
        </Text>
        {complaint.adminNote !== '' ? (
          <View style={[styles.answer, { backgroundColor: argbToCss(BrandColors.green, 0.12) }]}>
            {theme.direction === 'rtl' ? (
              // The answer may be in English: under its own line, in its own direction, its
              // stop at its end and its lines not mixed with the page's words.
              <>
                <Text variant="body" style={{ color: text }}>{t`Nuvessa:`}</Text>
                <Text dir="auto" variant="body" style={{ color: text }}>
                  {complaint.adminNote}
                </Text>
              </>
            ) : (
              <Text dir="auto" variant="body" style={{ color: text }}>
                {t`Nuvessa: ${complaint.adminNote}`}
              </Text>
            )}
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

// The statuses the backend is known to send, in the visitor's language; any other as it came.
const kStatuses: Record<string, MessageDescriptor> = {
  open: msg`Open`,
  pending: msg`Pending`,
  'in progress': msg`In progress`,
  resolved: msg`Resolved`,
  closed: msg`Closed`,
};

function statusText(status: string): string {
  const key = status.trim().toLowerCase();
  return !Object.hasOwn(kStatuses, key) || i18n.locale === 'en' ? status : i18n._(kStatuses[key]);
}

const styles = StyleSheet.create({
  list: { paddingBottom: space[24] },
  fab: { position: 'absolute', end: space[4], bottom: space[4] },
  body: { padding: space[3.5], gap: space[2] },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  fill: { flex: 1 },
  answer: { alignSelf: 'stretch', borderRadius: 12, padding: space[3] },
});
