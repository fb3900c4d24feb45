// Profile's "Reminders" row on phones: the visit reminders on or off. Not in a browser, which
// has none.
import { t } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';

import { accentOnTint, BrandColors, Icon, space, Text, type AppTheme } from 'core';

import { useLocale } from '../../i18n/locale';
import { useReminders } from '../../state/app-state-provider';

export function RemindersRow() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const reminders = useReminders();
  // The setting lives in a store outside React, and this subscription is what redraws the row when
  // it changes. React reads the third argument when rendering on a server and hydrating; here it
  // is the same reader.
  const setting = useSyncExternalStore(
    reminders.setting.subscribe,
    reminders.setting.getSnapshot,
    reminders.setting.getSnapshot,
  );
  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, whether or not reminders are available.
  if (!reminders.available) return null;
  const on = setting === 'on';
  const { tint, ink } = accentOnTint(BrandColors.orange, theme.dark ? 'dark' : 'light', 0.14);

  // The next value is worked out from the one last drawn, so 'on' gives 'off' and anything else
  // gives 'on'. `void` drops the result of `set`: the switch moves once the store reports the new
  // value, not at the press itself.
  const handleToggle = () => void reminders.setting.set(on ? 'off' : 'on');

  return (
    <Pressable
      onPress={handleToggle}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={t`Reminders`}
      testID="reminders-row"
      style={[theme.brand.components.card, styles.card]}
    >
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: tint }]}>
          <Icon name="bell-outline" size={22} color={ink} />
        </View>
        <Text variant="rowTitle" style={[styles.fill, { color: theme.colors.onSurface }]}>
          {t`Reminders`}
        </Text>
        {/* The row is the control: the switch only shows its state. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Switch value={on} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { overflow: 'hidden' },
  // As the other rows of Profile.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    minHeight: 64,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
  },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
