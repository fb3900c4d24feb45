// The frame of a page's content, set by props: whether it scrolls, whether it keeps a focused
// field clear of the keyboard, which device edges it keeps clear of, and a pull to refresh.
import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface ScreenProps {
  children?: ReactNode;
  /** 'scroll' (the default): the content scrolls; 'fixed': it fills the page, as lists do. */
  preset?: 'scroll' | 'fixed';
  /** For forms: the content moves up from under the keyboard. */
  keyboard?: boolean;
  /** Device edges kept clear of notches and bars; none unless told (a top bar keeps its own). */
  safeAreaEdges?: Edge[];
  /** Drawn above the content and outside its scrolling, such as a top bar. */
  header?: ReactNode;
  /** A pull to refresh around scrolling content. */
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({
  children,
  preset = 'scroll',
  keyboard = false,
  safeAreaEdges,
  header,
  refreshControl,
  contentContainerStyle,
  style,
  testID,
}: ScreenProps) {
  const content =
    preset === 'scroll' ? (
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        // A tap on a button while the keyboard is up presses the button.
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.fill, contentContainerStyle]}>{children}</View>
    );
  const body = keyboard ? (
    // Android resizes the window for the keyboard by itself.
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {content}
    </KeyboardAvoidingView>
  ) : (
    content
  );
  if (safeAreaEdges === undefined && header === undefined && style === undefined && !testID) {
    return body;
  }
  const frameStyle = [styles.fill, style];
  return safeAreaEdges === undefined ? (
    <View style={frameStyle} testID={testID}>
      {header}
      {body}
    </View>
  ) : (
    <SafeAreaView style={frameStyle} edges={safeAreaEdges} testID={testID}>
      {header}
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
