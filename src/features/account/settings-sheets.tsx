// The sheets of Profile's settings, appearance and language: one choice among a few, drawn as
// segments. A pick shows at once and the sheet stays open until dismissed.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, SegmentedButtons, useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import type { IconName } from '../../components/icon-name';
import { segmentCorners } from '../../components/segment-corners';
import type { Language } from '../../i18n/i18n';
import { useDirection, useLocale } from '../../i18n/locale';
import type { ThemeMode } from '../../state/appearance';
import {
  useAppearance,
  useLanguage,
  useLanguageStore,
  useThemeMode,
} from '../../state/app-state-provider';

/** A language's own name, which a reader of it finds whatever the app shows. */
const kLanguageNames: Record<Language, string> = { en: 'English', ur: 'اردو' };

/**
 * Segments are drawn in this order. A language added to the `Language` type makes `kLanguageNames`
 * fail to compile until it has a name, but this list still compiles without it, and the sheet
 * would then not offer it.
 */
const kLanguages: Language[] = ['en', 'ur'];

/**
 * The labels are message descriptors, not text: the list is built once, when the module loads, and
 * `AppearanceSheet` turns them into the active language at each render. A `t` here would keep the
 * language of load time.
 */
const kModes: { value: ThemeMode; label: MessageDescriptor; icon: IconName }[] = [
  { value: 'light', label: msg`Light`, icon: 'white-balance-sunny' },
  { value: 'dark', label: msg`Dark`, icon: 'weather-night' },
  { value: 'system', label: msg`Auto`, icon: 'cellphone' },
];

interface SheetProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * One segment. `T` is the caller's own union, such as `ThemeMode`, so a value outside it does not
 * compile and `onChange` gets the same type back.
 */
interface Choice<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
}

/**
 * Holds no state of its own: a pick goes out through `onChange`, and the selected segment moves
 * when the caller passes the new `value` back in. The cast on the picked string holds because the
 * buttons are built from `choices`, whose values are all of type `T`.
 */
function ChoiceSheet<T extends string>({
  visible,
  onDismiss,
  title,
  choices,
  value,
  onChange,
  note,
  testID,
}: SheetProps & {
  title: string;
  choices: Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  note?: string;
  /** The sheet's id; each segment's is `<prefix>-<value>`. */
  testID: { sheet: string; prefix: string };
}) {
  const theme = useTheme<AppTheme>();
  const direction = useDirection();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        // Paper names the dimmed page behind the sheet in English.
        overlayAccessibilityLabel={t`Close`}
        style={styles.sheetHost}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        testID={testID.sheet}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        <Text variant="title" style={{ color: theme.colors.onSurface }} accessibilityRole="header">
          {title}
        </Text>
        <SegmentedButtons
          value={value}
          onValueChange={(picked) => onChange(picked as T)}
          buttons={choices.map((choice, index) => ({
            value: choice.value,
            label: choice.label,
            icon: choice.icon,
            accessibilityLabel: choice.label,
            style: [styles.segment, segmentCorners(index, choices.length, direction)],
            labelStyle: styles.segmentLabel,
            testID: `${testID.prefix}-${choice.value}`,
          }))}
        />
        {note ? (
          <Text variant="meta" style={{ color: theme.colors.onSurfaceVariant }}>
            {note}
          </Text>
        ) : null}
      </Modal>
    </Portal>
  );
}

/**
 * The picked mode goes to the store and comes back through `useThemeMode`, which moves the
 * selected segment. The segments' test ids come out as `mode-light`, `mode-dark` and
 * `mode-system`.
 */
export function AppearanceSheet(props: SheetProps) {
  useLocale();
  const appearance = useAppearance();
  const mode = useThemeMode();
  return (
    <ChoiceSheet
      {...props}
      title={t`Appearance`}
      choices={kModes.map((m) => ({ value: m.value, label: i18n._(m.label), icon: m.icon }))}
      value={mode}
      onChange={(picked) => void appearance.set(picked)}
      note={t`Auto follows your phone setting.`}
      testID={{ sheet: 'appearance-sheet', prefix: 'mode' }}
    />
  );
}

/** Each language is named in its own script. */
export function LanguageSheet(props: SheetProps) {
  useLocale();
  // The store takes the pick, while `useLanguage` below gives the value shown as selected. The
  // segments' test ids come out as `language-en` and `language-ur`.
  const store = useLanguageStore();
  const language = useLanguage();
  return (
    <ChoiceSheet
      {...props}
      title={t`Language`}
      choices={kLanguages.map((value) => ({ value, label: kLanguageNames[value] }))}
      value={language}
      onChange={(picked) => void store.set(picked)}
      testID={{ sheet: 'language-sheet', prefix: 'language' }}
    />
  );
}

/**
 * `flex-end` sets the sheet against the bottom edge of the screen, which is why only its top
 * corners are rounded.
 */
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
  // The pressable part of a segment is as high as its content: 38 with Paper's padding, 48 with
  // this.
  segmentLabel: { paddingVertical: 5 },
});
