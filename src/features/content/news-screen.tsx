// The News tab: the institute's stories as cards; a tap opens the story. The shell keeps this
// tab mounted from its first showing, so the stories load then, not when the tab is picked.
import { t } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { BrandColors, leading, lineHeightOf, space, Text, type AppTheme } from 'core';

import { AppCard } from '../../components/app-card';
import { NetImage } from '../../components/net-image';
import { Pill } from '../../components/pill';
import { QueryList } from '../../components/query-list';
import { TabPage } from '../../components/tab-page';
import type { BlogItem } from '../../models';
import { contentKeys, useBlogsQuery } from '../../queries/content';
import { refresh } from '../../queries/query-client';
import { fmtWrittenDate } from '../../format';
import { useLocale } from '../../i18n/locale';

export function NewsScreen() {
  useLocale();
  const queryClient = useQueryClient();
  const blogs = useBlogsQuery();
  return (
    <TabPage title={t`News & stories`} testID="news-screen">
      <QueryList
        query={blogs}
        refresh={() => refresh(queryClient, contentKeys.blogs)}
        errorTitle={t`Could not load news`}
        empty={{
          icon: 'newspaper-variant-outline',
          title: t`No stories yet`,
          message: t`Check back soon for news from Nuvessa.`,
        }}
        renderItem={({ item }) => <BlogCard item={item} />}
        keyExtractor={(item) => String(item.id)}
        testID="news-list"
      />
    </TabPage>
  );
}

function BlogCard({ item }: { item: BlogItem }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const dim = theme.colors.onSurfaceMuted;
  return (
    <AppCard testID="blog-card">
      {/* A picture of what the title says. */}
      <View aria-hidden>
        <NetImage url={item.image} height={170} icon="newspaper-variant-outline" />
      </View>
      <View style={styles.body}>
        <View style={styles.metaRow}>
          {item.category !== '' ? <Pill text={item.category} color={BrandColors.blue} /> : null}
          <Text dir="auto" variant="caption" style={[styles.date, { color: dim }]}>
            {fmtWrittenDate(item.date)}
          </Text>
        </View>
        <Text
          dir="auto"
          variant="cardTitle"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {item.title}
        </Text>
        <Text
          dir="auto"
          variant="note"
          style={{ color: dim }}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {item.excerpt}
        </Text>
      </View>
      {/* The whole card is the touch target, named by the title; its texts are read as text. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.navigate('BlogDetail', { id: item.id })}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID="blog-card-button"
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: space[3.5], gap: space[2] },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  // Pushed to the end of the row, with or without a pill before it.
  date: { marginLeft: 'auto' },
  title: { lineHeight: lineHeightOf('cardTitle', leading.snug) },
});
