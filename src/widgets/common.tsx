// Components most screens share. Each one is stateless: it shows what it is given and calls back
// through the actions it is given.
import { Image } from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { argbToCss, BrandColors, brandMark, Icon, type AppTheme, type IconName } from 'core';

import { ApiException } from '../api/api';
import type { EventSummary } from '../models';
import { useNav } from '../navigation';
import { DecodedImage } from './decoded_image';
import type { AsyncValue } from '../state/async_value';
import { fmtDate, money } from '../util';

export type { IconName } from 'core';

// ---------------------------------------------------------------------------------------------
// BrandLogo

export function BrandLogo({ size }: { size: number }) {
  // The corner radius scales with the logo, so its shape is the same at any size: 100 wide gives a
  // radius of 23. The image fills the box absolutely and is clipped to those corners by the hidden
  // overflow.
  return (
    <View
      style={{ width: size, height: size, borderRadius: size * 0.23, overflow: 'hidden' }}
      accessibilityRole="image"
      accessibilityLabel="Nuvessa"
    >
      <Image source={brandMark} style={StyleSheet.absoluteFill} contentFit="cover" />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NetImage

export const kMinDecodeWidth = 200;
/**
 * The upper limit bounds the memory one decoded picture takes, however wide the screen is.
 */
export const kMaxDecodeWidth = 1400;

/**
 * The width in device pixels an image is decoded at: its display width (the screen's when it
 * has none of its own) times the pixel ratio, rounded, kept within 200 to 1400.
 */
export function decodeWidth(width: number, screenWidth: number, pixelRatio: number): number {
  // Infinity, the "fill the width" value of NetImage, is not finite and so falls back to the
  // screen's width.
  const display = Number.isFinite(width) ? width : screenWidth;
  const px = Math.round(display * pixelRatio);
  // On a 390 wide screen at ratio 3, a full-width image gives 1170. A 60 wide thumbnail at ratio 2
  // gives 120 and is raised to 200; 800 at ratio 2 gives 1600 and is cut to 1400.
  return Math.min(kMaxDecodeWidth, Math.max(kMinDecodeWidth, px));
}

export interface NetImageProps {
  url: string;
  height: number;
  /** Infinity (the default) fills the available width. */
  width?: number;
  radius?: number;
  /**
   * Drawn on the placeholder, so it is seen when there is no address or the image has failed.
   */
  icon: IconName;
}

export function NetImage({ url, height, width = Infinity, radius = 0, icon }: NetImageProps) {
  const theme = useTheme<AppTheme>();
  const screen = useWindowDimensions();
  // Holds the address that failed, not a flag, so a new `url` is tried at once with nothing to
  // reset. While the address stays the same, the placeholder stays.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An infinite width cannot go into a style, so that case stretches across the parent instead.
  const full = !Number.isFinite(width);
  // The height is fixed from the start, so the layout does not jump when the picture arrives.
  // Clipping is switched on only when there are corners to round.
  const box: ViewStyle = {
    height,
    ...(full ? { alignSelf: 'stretch' } : { width }),
    borderRadius: radius,
    overflow: radius !== 0 ? 'hidden' : undefined,
  };
  // One element serves both uses: handed to DecodedImage, and shown alone when there is nothing to
  // load.
  const placeholder = (
    <View
      style={[styles.placeholder, { backgroundColor: theme.brand.palette.peach }]}
      testID="net-image-placeholder"
    >
      <Icon name={icon} size={36} color={theme.brand.palette.orange} />
    </View>
  );
  // An empty address goes straight to the placeholder without a request. The key makes React mount
  // a fresh DecodedImage for each address, so no state of the previous picture carries over.
  return (
    <View style={box} testID="net-image-box">
      {url !== '' && failedUrl !== url ? (
        <DecodedImage
          key={url}
          url={url}
          maxWidth={decodeWidth(width, screen.width, PixelRatio.get())}
          placeholder={placeholder}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// StateMessage and AsyncView

export interface StateMessageProps {
  icon: IconName;
  title: string;
  message?: string;
  /**
   * The button appears only when this is given. Pass `onAction` with it: BrandButton disables a
   * button that has no handler.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** A pull-to-refresh around the block; it works however short the block is. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

export function StateMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  refreshControl,
}: StateMessageProps) {
  const theme = useTheme<AppTheme>();
  // A scroll view even for a short block, because a refresh control needs one to pull on. The
  // content grows to at least the full height, and alwaysBounceVertical lets iOS pull when there
  // is nothing to scroll.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.stateMessage}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <Icon name={icon} size={64} color={theme.brand.palette.orange} />
      <Text style={[styles.stateTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      {message !== undefined ? (
        <Text style={[styles.stateText, { color: argbOnSurface(theme, 0.65) }]}>{message}</Text>
      ) : null}
      {actionLabel !== undefined ? (
        <View style={styles.stateAction}>
          <OutlinedButton label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  // Shown as it is, so the message of an ApiException must be fit for the visitor to read.
  if (error instanceof ApiException) return error.message;
  try {
    // Anything can be thrown, not just an Error. An ordinary Error keeps its name here: new
    // Error('x') reads "Error: x".
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return 'Something went wrong. Please try again.';
  }
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  /**
   * Called during AsyncView's own render and only when there is data, so it must not call hooks
   * itself; a component it returns may.
   */
  data: (value: T) => ReactNode;
  onRetry: () => void;
}

export function AsyncView<T>({ value, data, onRetry }: AsyncViewProps<T>) {
  const theme = useTheme<AppTheme>();
  // The status decides which other field exists: `error` is read only under 'error' and `data`
  // only under 'data'.
  switch (value.status) {
    case 'loading':
      return (
        <View style={styles.centre} testID="async-loading">
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      );
    case 'error':
      return (
        <StateMessage
          icon="cloud-off-outline"
          title="Could not load"
          message={errorText(value.error)}
          actionLabel="Try again"
          onAction={onRetry}
        />
      );
    // An empty list also counts as data, so an "is empty" message is up to the callback.
    case 'data':
      return <>{data(value.data)}</>;
  }
}

// ---------------------------------------------------------------------------------------------
// SectionHeader and Pill

export function SectionHeader({ title }: { title: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.row}>
      <Text style={[styles.section, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Mixes `black` (0 to 1) of black into a colour: each channel keeps the rest, so at 0.35 a channel
 * of 200 becomes 130.
 */
function darkened(argb: number, black: number): number {
  const keep = 1 - black;
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * keep);
  // The result is fully opaque whatever alpha came in. Bitwise operators give signed 32-bit
  // numbers, so with the top bit set the value would be negative; `>>> 0` makes it an unsigned
  // ARGB number again.
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Background and text colour of a pill, as CSS colours. */
export function pillColors(
  color: number,
  solid: boolean,
  dark: boolean,
): { background: string; text: string } {
  // A solid pill looks the same in both themes. The check compares exact numbers, so another shade
  // of amber or green gets white text.
  if (solid) {
    const darkText = color === BrandColors.amber || color === BrandColors.green;
    return {
      background: argbToCss(color),
      text: argbToCss(darkText ? BrandColors.nearBlack : BrandColors.white),
    };
  }
  // A soft pill is a 16% tint of its colour. The full colour serves as text on a dark page; on a
  // light one it is darkened by 35% to stand out from its own tint.
  return {
    background: argbToCss(color, 0.16),
    text: argbToCss(dark ? color : darkened(color, 0.35)),
  };
}

export interface PillProps {
  text: string;
  /** ARGB, one of `BrandColors` as a rule. */
  color: number;
  solid?: boolean;
}

export function Pill({ text, color, solid = false }: PillProps) {
  const theme = useTheme<AppTheme>();
  // The theme is read here and passed on as a plain flag, which leaves pillColors free of hooks
  // and callable outside a component.
  const colors = pillColors(color, solid, theme.dark);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]} testID="pill">
      <Text style={[styles.pillText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// EventCard

/** The price text of an event card. */
export function _price(event: EventSummary, currencySymbol: string): string {
  // This test comes first, so an event without tickets reads 'Details' even when its lowest price
  // is 0.
  if (!event.hasTickets || event.minPrice === null) return 'Details';
  // Zero is tested after null: null means no known price, zero means a real price of nothing.
  if (event.minPrice === 0) return 'Free';
  return `From ${money(currencySymbol, event.minPrice)}`;
}

export interface EventCardProps {
  event: EventSummary;
  onTap: () => void;
  /**
   * The heart is drawn from `event.isLike` and the card keeps no state of its own, so it changes
   * only when the caller passes an updated event.
   */
  onFavourite: () => void;
  currencySymbol: string;
  /**
   * Lowers the picture from 170 to 130; the rest of the card stays the same.
   */
  compact?: boolean;
}

export function EventCard({
  event,
  onTap,
  onFavourite,
  currencySymbol,
  compact = false,
}: EventCardProps) {
  const theme = useTheme<AppTheme>();
  // The same condition under which _price answers 'Free', so the green pill and that word go
  // together. Change both or neither.
  const free = event.hasTickets && event.minPrice === 0;
  const dim = argbOnSurface(theme, 0.6);
  // The heart is a touch target inside the card's own. React Native gives a touch to the innermost
  // one, so tapping the heart does not also open the event.
  return (
    <AppCard onPress={onTap} accessibilityLabel={event.name}>
      <View>
        <NetImage url={event.imageFull} height={compact ? 130 : 170} icon="calendar" />
        <View style={styles.dateBadge}>
          <Text style={styles.dateText}>{fmtDate(event.startTime)}</Text>
        </View>
        <Pressable
          onPress={onFavourite}
          style={styles.heart}
          accessibilityRole="button"
          accessibilityLabel={event.isLike ? 'Remove from favourites' : 'Add to favourites'}
          hitSlop={6}
          testID="event-heart"
        >
          <Icon
            name={event.isLike ? 'heart' : 'heart-outline'}
            size={22}
            color={argbToCss(event.isLike ? BrandColors.red : BrandColors.nearBlack)}
          />
        </Pressable>
      </View>
      <View style={styles.cardBody}>
        <Text
          style={[styles.eventName, { color: theme.colors.onSurface }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {event.name}
        </Text>
        <View style={styles.placeRow}>
          <Icon name="map-marker-outline" size={16} color={dim} />
          <Text style={[styles.address, { color: dim }]} numberOfLines={1} ellipsizeMode="tail">
            {event.address}
          </Text>
          <Pill
            text={_price(event, currencySymbol)}
            color={free ? BrandColors.green : BrandColors.orange}
          />
        </View>
      </View>
    </AppCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Themed building blocks

function argbOnSurface(theme: AppTheme, opacity: number): string {
  // Returns a CSS string, not an ARGB number, so it goes straight into a style and must not be
  // passed to argbToCss. The opacity runs from 0 to 1.
  return theme.dark ? `rgba(255, 255, 255, ${opacity})` : `rgba(31, 31, 31, ${opacity})`;
}

export interface ButtonProps {
  label: string;
  /**
   * Without a handler the button is drawn and announced as disabled.
   */
  onPress?: () => void;
  /** Disables the button and puts a small progress circle in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Both button kinds: full width, 52 high, a small progress circle in place of the label while busy. */
function BrandButton({
  variant,
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  accessibilityLabel,
  testID,
  style,
}: ButtonProps & { variant: 'filled' | 'outlined' }) {
  const theme = useTheme<AppTheme>();
  const filled = variant === 'filled';
  // Container, label style and text colour come from the theme; only the disabled look is decided
  // here.
  const settings = filled
    ? theme.brand.components.filledButton
    : theme.brand.components.outlinedButton;
  // One flag drives the touch handler, the look and the accessibility state, so they cannot
  // disagree. Busy counts as off, which stops a second tap from sending the same action twice.
  const off = busy || disabled || !onPress;
  const color = off ? theme.colors.onSurfaceDisabled : settings.textColor;
  // A filled button greys its fill and an outlined one its border. It must follow the theme's
  // container in the style list to win; the caller's `style` comes last and can override both.
  const offLook = filled
    ? { backgroundColor: theme.colors.surfaceDisabled }
    : { borderColor: theme.colors.surfaceDisabled };
  // The accessible name falls back to `label`, so a screen reader can still name the button while
  // the circle replaces its text. The hidden overflow in styles.button keeps the borderless ripple
  // inside the rounded corners.
  return (
    <TouchableRipple
      onPress={off ? undefined : onPress}
      disabled={off}
      borderless
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={[settings.container, styles.button, off ? offLook : null, style]}
    >
      <View style={styles.buttonInner}>
        {busy ? (
          <ActivityIndicator size={22} color={theme.colors.primary} testID="button-busy" />
        ) : (
          <>
            {icon ? <Icon name={icon} size={20} color={color} /> : null}
            <Text style={[settings.label, { color }]}>{label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/** The main action of a screen. */
export function FilledButton(props: ButtonProps) {
  return <BrandButton variant="filled" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <BrandButton variant="outlined" {...props} />;
}

/** An outlined text field of the theme: surface fill, radius 14, primary outline on focus. */
export function TextField(props: TextInputProps) {
  const theme = useTheme<AppTheme>();
  const f = theme.brand.components.textField;
  // Order matters around the spread. The colours before it are defaults that a caller's props
  // replace. The style props after it merge instead: the theme's part first, the caller's last, so
  // one override does not lose the rest. The label doubles as the accessible name only when it is
  // text, since Paper also accepts an element there.
  return (
    <TextInput
      mode="outlined"
      outlineColor={f.outlineColor}
      activeOutlineColor={f.activeOutlineColor}
      textColor={theme.colors.onSurface}
      {...props}
      outlineStyle={[{ borderRadius: f.radius }, props.outlineStyle]}
      style={[{ backgroundColor: f.backgroundColor }, props.style]}
      contentStyle={[{ paddingHorizontal: f.padding }, props.contentStyle]}
      accessibilityLabel={
        props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined)
      }
    />
  );
}

/** A card you can touch must say what it is. */
export type AppCardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & (
  | { onPress?: undefined; accessibilityLabel?: string }
  | { onPress: () => void; accessibilityLabel: string }
);

/** A card of the theme; with `onPress` the whole card is one touch target. */
export function AppCard({ children, onPress, accessibilityLabel, style, testID }: AppCardProps) {
  const theme = useTheme<AppTheme>();
  // The hidden overflow clips a picture at the card's edge to its rounded corners. The caller's
  // style comes last and wins.
  const cardStyle = [theme.brand.components.card, styles.card, style];
  // Without an action the card is a plain View, so it is not announced as a button and takes no
  // touches from its content.
  if (!onPress) {
    return (
      <View style={cardStyle} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={cardStyle}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export interface PageScaffoldProps {
  title: string;
  children: ReactNode;
  /** A back arrow that closes this page; off for the tabs of the home shell. */
  back?: boolean;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  testID?: string;
}

/** A page with the theme's top bar: page background, no shadow, title at the start. */
export function PageScaffold({ title, children, back = true, actions, testID }: PageScaffoldProps) {
  const theme = useTheme<AppTheme>();
  const bar = theme.brand.components.topBar;
  // Called even when `back` is off, since hooks must run on every render in the same order. The
  // page therefore needs navigation around it in either case.
  const nav = useNav();
  // The content area takes all the height left under the bar, so a child with flex: 1, such as
  // StateMessage, fills the rest of the page.
  return (
    <View style={[theme.brand.components.page]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} mode="small">
        {back ? (
          <Appbar.BackAction
            onPress={() => nav.close()}
            color={bar.foregroundColor}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={bar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * Built once when the module loads, outside any component, so nothing here may depend on the
 * theme; such colours are added inline. In an event's place row only the address has flex: 1, so a
 * long address is cut short and the price pill keeps its room. The heart's radius is half its 40
 * side, which makes it a circle, and hitSlop 6 widens its touch area to 52.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateMessage: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 32,
    paddingTop: 64,
    paddingBottom: 32,
    gap: 12,
  },
  stateTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  stateText: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center' },
  stateAction: { width: 220, marginTop: 8 },
  section: { fontSize: 19, fontWeight: '800' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  card: { overflow: 'hidden' },
  dateBadge: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: argbToCss(BrandColors.nearBlack, 0.85),
  },
  dateText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(BrandColors.white, 0.92),
  },
  cardBody: { padding: 14, gap: 8 },
  eventName: { fontSize: 17, fontWeight: '800' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1, fontSize: 13 },
  button: { overflow: 'hidden' },
  buttonInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 20,
  },
});
