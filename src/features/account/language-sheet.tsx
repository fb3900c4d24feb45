// The language choice of the Profile tab, drawn like the appearance sheet: a pick shows at once
// and the sheet stays open until dismissed. Each language is named in its own script.
import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, SegmentedButtons, useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import type { Language } from '../../i18n/i18n';
import { segmentCorners } from '../../components/segment-corners';
import { useDirection } from '../../i18n/locale';
import { useLanguage, useLanguageStore } from '../../state/app-state-provider';

/** A language's own name, which a reader of it finds whatever the app shows. */
export const kLanguageNames: Record<Language, string> = { en: 'English', ur: 'اردو' };

const kChoices: Language[] = ['en', 'ur'];

export function LanguageSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const theme = useTheme<AppTheme>();
  const store = useLanguageStore();
  const language = useLanguage();
  const direction = useDirection();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.sheetHost}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        testID="language-sheet"
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        <Text variant="title" style={{ color: theme.colors.onSurface }} accessibilityRole="header">
          {t`Language`}
        </Text>
        <SegmentedButtons
          value={language}
          onValueChange={(value) => void store.set(value as Language)}
          buttons={kChoices.map((choice, index) => ({
            value: choice,
            label: kLanguageNames[choice],
            accessibilityLabel: kLanguageNames[choice],
            style: [styles.segment, segmentCorners(index, kChoices.length, direction)],
            labelStyle: styles.segmentLabel,
            testID: `language-${choice}`,
          }))}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetHost: { justifyContent: 'flex-end', marginTop: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: space[6],
    paddingTop: space[3],
    gap: space[4],
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2 },
  segment: { minHeight: 48 },
  segmentLabel: { paddingVertical: 5 },
});
