// The virtualized list of event cards that Explore, search and favourites share: stable keys,
// memoised rows, and the cards' open and heart actions.
import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { space } from 'core';

import { EventRow, eventKey } from '../../components/event-row';
import type { EventSummary } from '../../models';
import { useSettingsQuery } from '../../queries/catalogue';
import { useOpenEvent, useToggleLike } from './event-actions';

export type EventListProps = Omit<FlatListProps<EventSummary>, 'renderItem' | 'keyExtractor'> & {
  /** Around each card; a gap of 14 below it unless told otherwise. */
  itemStyle?: StyleProp<ViewStyle>;
};

export function EventList({ itemStyle, ...list }: EventListProps) {
  const currencySymbol = useSettingsQuery().data?.currencySymbol ?? 'Rs';
  const openEvent = useOpenEvent();
  const toggleLike = useToggleLike();
  const renderItem = useCallback<ListRenderItem<EventSummary>>(
    ({ item }) => (
      <View style={[styles.item, itemStyle]}>
        <EventRow
          event={item}
          onOpen={openEvent}
          onLike={toggleLike}
          currencySymbol={currencySymbol}
          compact
        />
      </View>
    ),
    [itemStyle, openEvent, toggleLike, currencySymbol],
  );
  return <FlatList {...list} keyExtractor={eventKey} renderItem={renderItem} />;
}

const styles = StyleSheet.create({
  item: { paddingBottom: space[3.5] },
});
