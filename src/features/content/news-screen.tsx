// The News tab: the institute's stories as cards; a tap opens the story. The shell keeps this
// tab mounted from its first showing, so the stories load then, not when the tab is picked.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BrandColors, type AppTheme } from 'core';

import { AppCard } from '../../components/app-card';
import { withOpacity } from '../../components/colors';
import { NetImage } from '../../components/net-image';
import { Pill } from '../../components/pill';
import { QueryList } from '../../components/query-list';
import { TabPage } from '../../components/tab-page';
import type { BlogItem } from '../../models';
import { contentKeys, useBlogsQuery } from '../../queries/content';

export function NewsScreen() {
  const blogs = useBlogsQuery();
  return (
    <TabPage title="News & stories" testID="news-screen">
      <QueryList
        query={blogs}
        queryKey={contentKeys.blogs}
        errorTitle="Could not load news"
        empty={{
          icon: 'newspaper-variant-outline',
          title: 'No stories yet',
          message: 'Check back soon for news from Nuvessa.',
        }}
        renderItem={({ item }) => <BlogCard item={item} />}
        keyExtractor={(item) => String(item.id)}
        testID="news-list"
      />
    </TabPage>
  );
}

function BlogCard({ item }: { item: BlogItem }) {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const dim = withOpacity(theme.colors.onSurface, 0.65);
  return (
    <AppCard testID="blog-card">
      {/* A picture of what the title says. */}
      <View aria-hidden>
        <NetImage url={item.image} height={170} icon="newspaper-variant-outline" />
      </View>
      <View style={styles.body}>
        <View style={styles.metaRow}>
          {item.category !== '' ? <Pill text={item.category} color={BrandColors.blue} /> : null}
          <Text style={[styles.date, { color: dim }]}>{item.date}</Text>
        </View>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{item.title}</Text>
        <Text style={[styles.excerpt, { color: dim }]} numberOfLines={3} ellipsizeMode="tail">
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
  body: { padding: 14, gap: 8 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Pushed to the end of the row, with or without a pill before it.
  date: { marginLeft: 'auto', fontSize: 12 },
  title: { fontSize: 17, fontWeight: '800', lineHeight: 17 * 1.25 },
  excerpt: { fontSize: 13.5, lineHeight: 13.5 * 1.4 },
});
