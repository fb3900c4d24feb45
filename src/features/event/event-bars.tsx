// The event page's two bars: the pinned one over the picture (back, the name once the picture
// has scrolled away, share, the heart) and the booking bar at the bottom.
import { t } from '@lingui/core/macro';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFonts, argbToCss, BrandColors, Icon, space, webDir, type AppTheme } from 'core';

import { FilledButton } from '../../components/buttons';
import { DirectionIcon } from '../../components/direction-icon';
import type { IconName } from '../../components/icon-name';
import { useBottomBar } from '../../components/toast-clearance';
import { useLocale } from '../../i18n/locale';

export const kBarHeight = 56;

export interface TopBarProps {
  name: string;
  /** 0 over the picture, 1 once it has scrolled away. */
  opacity: Animated.AnimatedInterpolation<number>;
  /** The name's: 0 until the bar is solid. */
  titleOpacity: Animated.AnimatedInterpolation<number>;
  liked: boolean;
  onBack: () => void;
  onShare: () => void;
  onLike: () => void;
}

/** The header's pinned bar: dark once the picture has scrolled away. */
export function TopBar({
  name,
  opacity,
  titleOpacity,
  liked,
  onBack,
  onShare,
  onLike,
}: TopBarProps) {
  useLocale();
  const top = useSafeAreaInsets().top;
  const nearBlack = argbToCss(BrandColors.nearBlack);
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + kBarHeight }]}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: nearBlack, opacity }]}
        pointerEvents="none"
      />
      <RoundBtn icon="arrow-left" label={t`Back`} onPress={onBack} directed />
      <Animated.Text
        // The backend's name, in whichever script it is written: it runs its own way.
        {...webDir('auto')}
        style={[styles.barTitle, { opacity: titleOpacity }]}
        testID="event-bar-title"
        numberOfLines={1}
        aria-hidden
        importantForAccessibility="no"
      >
        {name}
      </Animated.Text>
      <RoundBtn icon="export-variant" label={t`Share`} onPress={onShare} />
      <RoundBtn
        icon={liked ? 'heart' : 'heart-outline'}
        label={liked ? t`Remove from favourites` : t`Add to favourites`}
        color={liked ? BrandColors.red : undefined}
        onPress={onLike}
        testID="event-heart"
      />
    </View>
  );
}

/** The bar of the main button, above the home indicator; it says how tall it is. */
export function BookingBar({
  soldOut,
  onBook,
  onHeight,
}: {
  soldOut: boolean;
  onBook: () => void;
  onHeight: (height: number) => void;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const onBottomBarLayout = useBottomBar();
  const handleLayout = (e: LayoutChangeEvent) => {
    onBottomBarLayout(e);
    onHeight(e.nativeEvent.layout.height);
  };
  return (
    <View
      onLayout={handleLayout}
      style={[
        styles.bookingBar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineHairline,
          paddingBottom: space[3] + insets.bottom,
        },
      ]}
      testID="booking-bar"
    >
      <FilledButton
        icon="ticket-confirmation-outline"
        label={soldOut ? t`Sold out` : t`Book tickets`}
        disabled={soldOut}
        onPress={onBook}
      />
    </View>
  );
}

function RoundBtn({
  icon,
  label,
  onPress,
  color,
  testID,
  directed = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** ARGB; near-black unless told. */
  color?: number;
  testID?: string;
  /** The icon points along the reading direction (the back arrow). */
  directed?: boolean;
}) {
  const Glyph = directed ? DirectionIcon : Icon;
  return (
    // A 48 by 48 target around the 40 by 40 circle.
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.roundTarget}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.round, pressed && styles.roundPressed]}>
          <Glyph name={icon} size={21} color={argbToCss(color ?? BrandColors.nearBlack)} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[1],
  },
  // React Native's own animated text, in the platform's font: the role's size and weight.
  barTitle: {
    fontSize: appFonts.title.fontSize,
    fontWeight: appFonts.title.fontWeight,
    flex: 1,
    color: argbToCss(BrandColors.white),
    paddingHorizontal: space[2],
  },
  roundTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(BrandColors.white, 0.92),
  },
  roundPressed: { backgroundColor: argbToCss(BrandColors.white, 0.75) },
  bookingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingHorizontal: space[4],
    paddingTop: space[3],
  },
});
