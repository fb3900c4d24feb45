// The category chips over Explore's events: "All", then the backend's categories.
import { msg } from '@lingui/core/macro';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import type { Category } from '../../../models';
import { useCategoriesQuery } from '../../../queries/catalogue';
import { i18n } from '../../../i18n/i18n';
import { useLocale } from '../../../i18n/locale';
import { kSide } from './explore-layout';

/** The chip before the backend's categories; its id 0 stands for every category. */
const kAllName = msg`All`;

// Draws itself from its own query, so a reload of the categories alone redraws the row.
export function CategoryChips({
  selectedId,
  onSelect,
}: {
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  useLocale();
  const chips = useCategoriesQuery().data ?? [];
  // Loading, failed or empty: no row and no message.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="category-chips"
    >
      {[{ id: 0, name: i18n._(kAllName) } satisfies Category, ...chips].map((c) => (
        <CategoryChip key={c.id} category={c} selected={c.id === selectedId} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: Category;
  selected: boolean;
  onSelect: (id: number) => void;
}) {
  const theme = useTheme<AppTheme>();
  const chip = theme.brand.components.chip;
  return (
    <Pressable
      // Chips never toggle off: picking the chosen one keeps it chosen.
      onPress={() => onSelect(category.id)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected }}
      style={styles.chipTarget}
      testID={`chip-${category.id}`}
    >
      <View
        style={[
          styles.chip,
          {
            borderRadius: chip.radius,
            backgroundColor: selected ? chip.selectedBackgroundColor : theme.colors.surface,
            borderColor: selected ? theme.colors.primary : theme.colors.outlineMedium,
          },
        ]}
      >
        <Text dir="auto" variant="emphasis" style={{ color: chip.labelColor }}>
          {category.name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: { paddingHorizontal: kSide - space[1], paddingTop: space[2], gap: space[1] },
  chipTarget: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space[1] },
  chip: { height: 36, paddingHorizontal: space[4], justifyContent: 'center', borderWidth: 1 },
});
