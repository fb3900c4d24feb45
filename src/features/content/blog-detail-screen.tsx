// One story. Its picture, category, date and title are the list's copy, shown at once; only the
// text comes from the story loaded here, and when that fails or is empty the excerpt stands in.
import { t } from '@lingui/core/macro';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { BrandColors, leading, lineHeightOf, space, Text, type AppTheme } from 'core';

import { NetImage } from '../../components/net-image';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Pill } from '../../components/pill';
import { openShareSheet, shareText } from '../../components/share-sheet';
import { QueryScaffold } from '../../components/state-message';
import type { BlogItem } from '../../models';
import type { RootStackScreenProps } from '../../navigation/types';
import { useBlogQuery, useBlogsQuery } from '../../queries/content';
import { fmtWrittenDate } from '../../format';
import { useLocale } from '../../i18n/locale';

export function BlogDetailScreen({ route }: RootStackScreenProps<'BlogDetail'>) {
  useLocale();
  const { id } = route.params;
  const blogs = useBlogsQuery();
  const story = useBlogQuery(id);
  // A page opened by its address may find the list without this story: the loaded one serves.
  const item = blogs.data?.find((b) => b.id === id) ?? story.data;

  const share =
    item !== undefined ? (
      <Appbar.Action
        icon="export-variant"
        accessibilityLabel={t`Share`}
        style={styles.action}
        onPress={() => void openShareSheet(shareText(item.title, item.shareUrl))}
      />
    ) : null;

  return (
    <PageScaffold title="" actions={share} testID="blog-detail-screen">
      {/* The list's failure is no failure here: the story itself serves. */}
      <QueryScaffold
        queries={[story]}
        data={item}
        errorTitle={t`Could not load`}
        loadingLabel={t`Loading the story`}
      >
        {(shown) => <StoryBody item={shown} text={storyText(shown, story.status, story.data)} />}
      </QueryScaffold>
    </PageScaffold>
  );
}

interface StoryText {
  text: string;
  /** A multiple of the text's size. */
  leading: number;
}

/** The story's text: null while it loads; the excerpt when it failed or came back empty. */
function storyText(
  item: BlogItem,
  status: 'pending' | 'error' | 'success',
  loaded: BlogItem | undefined,
): StoryText | null {
  if (status === 'pending') return null;
  if (status === 'error') return { text: item.excerpt, leading: leading.loose };
  const text =
    loaded !== undefined && loaded.description !== '' ? loaded.description : item.excerpt;
  return { text, leading: leading.looser };
}

function StoryBody({ item, text }: { item: BlogItem; text: StoryText | null }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="story-body">
      {/* A picture of what the title says. */}
      <View aria-hidden>
        <NetImage url={item.image} height={220} icon="newspaper-variant-outline" />
      </View>
      <View style={styles.body}>
        <View style={styles.metaRow}>
          {item.category !== '' ? <Pill text={item.category} color={BrandColors.blue} /> : null}
          <Text dir="auto" variant="small" style={{ color: theme.colors.onSurfaceFaint }}>
            {fmtWrittenDate(item.date)}
          </Text>
        </View>
        <Text
          dir="auto"
          variant="headline"
          style={{ color: theme.colors.onSurface }}
          accessibilityRole="header"
        >
          {item.title}
        </Text>
        {text === null ? (
          <Progress />
        ) : (
          <Text
            dir="auto"
            variant="story"
            style={{
              color: theme.colors.onSurface,
              lineHeight: lineHeightOf('story', text.leading),
            }}
            testID="story-text"
          >
            {text.text}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

function Progress() {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.progress} testID="async-loading">
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading the story`} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48 },
  scroll: { paddingBottom: space[8] },
  body: { padding: space[5], gap: space[3] },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[8] },
});
