// Search: explore's search box opens it; the query stays in the page, never in the address.
// Only the keyboard's search key and the search button commit what was typed.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { appFonts, Icon, space, useDirectedText, type AppTheme } from 'core';

import { BackButton } from '../../components/back-button';
import { AsyncView, StateMessage } from '../../components/state-message';
import { usePageResult } from '../../navigation/page-results';
import { useSearchQuery } from '../../queries/catalogue';
import { EventList } from './event-list';
import { useLocale } from '../../i18n/locale';

export function SearchScreen() {
  useLocale();
  const theme = useTheme<AppTheme>();
  // The placeholder runs the page's way, its "…" at the end of the line.
  const directed = useDirectedText();
  const bar = theme.brand.components.topBar;
  const page = usePageResult();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');

  return (
    <View style={theme.brand.components.page} testID="search-screen">
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} mode="small">
        <BackButton onPress={page.close} color={bar.foregroundColor} />
        {/* The field stands where the title would: the page's heading is for screen readers. */}
        <Text accessibilityRole="header" style={styles.readerOnly}>
          {t`Search events`}
        </Text>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={(e) => setQuery(e.nativeEvent.text.trim())}
          autoFocus
          placeholder={t`Search events, places…`}
          placeholderTextColor={theme.colors.onSurfacePlaceholder}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          accessibilityLabel={t`Search events, places…`}
          style={[
            styles.field,
            directed,
            // The language's face: Nastaliq in Urdu.
            { color: theme.colors.onSurface, fontFamily: theme.fonts.bodyLarge.fontFamily },
          ]}
          testID="search-field"
        />
        <Appbar.Action
          icon={searchIcon}
          onPress={() => setQuery(text.trim())}
          accessibilityLabel={t`Search`}
          color={bar.foregroundColor}
          style={styles.touchTarget}
        />
      </Appbar.Header>
      <View style={styles.fill}>
        {query === '' ? (
          <StateMessage
            icon="magnify"
            title={t`Find your next event`}
            message={t`Search by event name, venue or city.`}
          />
        ) : (
          <SearchResults query={query} />
        )}
      </View>
    </View>
  );
}

function searchIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="magnify" size={size} color={color} />;
}

function SearchResults({ query }: { query: string }) {
  useLocale();
  const results = useSearchQuery(query);
  return (
    <AsyncView
      query={results}
      data={(events) =>
        events.length === 0 ? (
          <StateMessage
            icon="magnify-close"
            title={t`No events found`}
            message={t`Nothing matched “${query}”.`}
          />
        ) : (
          <EventList
            data={events}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            testID="search-results"
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  touchTarget: { width: 48, height: 48, margin: 0 },
  // Read by screen readers, drawn nowhere.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // No border, also on focus: the browser's automatic focus ring ignores a zero width.
  field: {
    flex: 1,
    fontSize: appFonts.searchField.fontSize,
    minHeight: 48,
    paddingHorizontal: space[1],
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { padding: space[4], paddingBottom: space[8] },
});
