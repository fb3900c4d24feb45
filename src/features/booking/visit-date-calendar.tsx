// The visit-date calendar: a titled modal dialog showing one month at a time, its days outside
// the allowed range greyed, today ringed and the chosen day filled; the day is confirmed or the
// dialog cancelled. Sides are start and end throughout, so Urdu's weeks run right to left and its
// "next month" sits and points left. In a browser the days are a grid the keyboard drives.
import { t } from '@lingui/core/macro';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { BrandColors, space, Text, webDir, type AppTheme } from 'core';

import { DialogButton } from '../../components/dialogs';
import { DirectionIcon } from '../../components/direction-icon';
import { pillColors } from '../../components/pill';
import { useLocale } from '../../i18n/locale';
import { dayNumber, monthTitle, spokenDate, weekdayNames } from './calendar-names';
import { useGridKeys } from './calendar-keys';
import {
  clampDay,
  compareMonths,
  dateOf,
  dayOf,
  kFirstWeekday,
  monthGrid,
  monthOf,
  moveByKey,
  plusMonths,
  sameDay,
  type Day,
  type DayRange,
  type GridCell,
  type GridKey,
} from './month-grid';
import type { VisitDateBounds } from './visit-date';

/**
 * Bounds of a day cell's side. The lower one wins on a narrow window, so the seven columns never
 * take less than 7 × 48 = 336.
 */
const kMinCell = 48;
const kMaxCell = 56;

export interface VisitDateCalendarProps {
  /** The allowed days and the one shown chosen at first (local midnights). */
  bounds: VisitDateBounds;
  /** The chosen day, as its local midnight. */
  onConfirm: (date: Date) => void;
  /** Cancel, Escape, a tap beside the dialog or the system back. */
  onDismiss: () => void;
}

/**
 * Two days are held as state: the one chosen, which Confirm hands back, and the one focused, which
 * decides the month on show. Arrow keys and month buttons move only the focused day; pressing a
 * day sets both. Everything else, from the title to the grid, is worked out again from these two
 * on each render.
 */
export function VisitDateCalendar({ bounds, onConfirm, onDismiss }: VisitDateCalendarProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // The bounds' dates cut down to plain days, so their time of day plays no part. The same range
  // limits the key moves and month steps and tells the grid which days can be chosen.
  const range = useMemo<DayRange>(
    () => ({ first: dayOf(bounds.first), last: dayOf(bounds.last) }),
    [bounds.first, bounds.last],
  );
  // Read from the bounds only when the component mounts. New bounds given later change the range
  // but leave the chosen and focused days as they are.
  const [chosen, setChosen] = useState<Day>(() => dayOf(bounds.initial));
  // The day the keyboard stands on; the shown month is always its month.
  const [focused, setFocused] = useState<Day>(chosen);
  // Derived and not stored, so the month on show and the focused day can't drift apart.
  const shown = monthOf(focused);
  const today = dayOf(new Date());
  // The mounted day views by dayKey, filled and emptied by the ref callbacks in the grid below.
  // This is how a day that state names is turned into a view that can take focus.
  const dayViews = useRef(new Map<string, View>());
  const grid = useRef<View>(null);
  // Raised by a key press alone. A month button changes the focused day too, but the keyboard must
  // then stay on that button for another press instead of jumping into the grid.
  const focusPending = useRef(false);

  const title = t`Choose your visit date`;
  const shownTitle = monthTitle(shown);
  // Months are compared, not days: with a range from 20 March, any day of April allows going back,
  // and any day of March does not.
  const canGoBack = compareMonths(shown, monthOf(range.first)) > 0;
  const canGoOn = compareMonths(shown, monthOf(range.last)) < 0;
  // Seven columns across the phone, never under a finger's width.
  const cell = Math.max(
    kMinCell,
    Math.min(kMaxCell, Math.floor((width - 2 * space[4] - 2 * space[3]) / 7)),
  );

  const handleKey = (key: GridKey) => {
    // Focus can't move yet, as the target may lie in a month that isn't rendered. The flag leaves
    // that to the effect on the focused day.
    focusPending.current = true;
    setFocused(moveByKey(focused, key, { direction: theme.direction, range }));
  };
  useGridKeys(grid, handleKey);

  // The step can land outside the range, so it is clamped. With a last day of 10 April, going on
  // from 20 March reaches 20 April and is brought back to 10 April. The chosen day stays as it
  // was, even when its month is out of view.
  const handleMonth = (step: 1 | -1) => setFocused(clampDay(plusMonths(focused, step), range));
  // The focused day follows the press, so the grid's one tab stop becomes the day just chosen. The
  // pressed day is already in the shown month, so the grid doesn't turn.
  const handleChoose = (day: Day) => {
    setChosen(day);
    setFocused(day);
  };
  // Hands over the chosen day, not the focused one: moving about with the arrows and then
  // confirming keeps the earlier choice.
  const handleConfirm = () => onConfirm(dateOf(chosen));
  // Once the dialog is up, the keyboard starts on the chosen day.
  const handleShow = () => focusDay(dayViews.current.get(dayKey(focused)));

  // Runs after the render is committed, when the cells of a newly shown month have put their views
  // in the map. Moving from 31 March to 1 April depends on this, since April's views don't exist
  // when the key is pressed. The flag is lowered first, so one key press moves the focus once.
  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    focusDay(dayViews.current.get(dayKey(focused)));
  }, [focused]);

  // Phones' screen readers hear the month change; a browser's read the title's live region.
  const shownKey = `${shown.year}-${shown.month}`;
  // Starts as the opening month, so opening the dialog announces nothing.
  const lastShown = useRef(shownKey);
  // The title is a dependency as well, so a change of language runs this again with the same
  // month; the comparison keeps that from being announced as a month change.
  useEffect(() => {
    if (lastShown.current === shownKey) return;
    lastShown.current = shownKey;
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(shownTitle);
  }, [shownKey, shownTitle]);

  // Rows of seven entries, with null where a column has no day of this month. The weekday headings
  // start from kFirstWeekday and must begin on the same day as these rows, or each heading would
  // stand over the wrong column.
  const weeks = monthGrid(shown, { range, today, chosen });
  const weekdays = weekdayNames(kFirstWeekday);
  // Blank entries take a full cell too, which keeps the month's first days under their weekdays.
  const cellSize = { width: cell, height: cell };

  // The modal is visible for as long as it is mounted; both callbacks only tell the parent, which
  // has to remove it. The backdrop is a sibling drawn before the surface, not its parent, so a
  // press inside the dialog doesn't dismiss it. It is hidden from screen readers and the tab
  // order, where Cancel does the same job.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={handleShow}
      statusBarTranslucent
      {...webOnly({ 'aria-label': title })}
    >
      <View style={styles.backdropArea} {...webDir(theme.direction)}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          tabIndex={-1}
          aria-hidden
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.surface,
            { backgroundColor: theme.colors.elevation.level3, width: cell * 7 + 2 * space[3] },
          ]}
          testID="visit-date-calendar"
        >
          <Text
            variant="title"
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
          <Text
            variant="lead"
            style={[styles.chosenLine, { color: theme.colors.onSurfaceMuted }]}
            testID="visit-date-chosen"
          >
            {spokenDate(chosen)}
          </Text>
          <View style={styles.monthRow}>
            <MonthButton
              icon="chevron-left"
              label={t`Previous month`}
              enabled={canGoBack}
              onPress={() => handleMonth(-1)}
            />
            <Text
              variant="itemTitle"
              style={[styles.monthTitle, { color: theme.colors.onSurface }]}
              {...webOnly({ 'aria-live': 'polite' })}
              testID="visit-date-month"
            >
              {shownTitle}
            </Text>
            <MonthButton
              icon="chevron-right"
              label={t`Next month`}
              enabled={canGoOn}
              onPress={() => handleMonth(1)}
            />
          </View>
          <View ref={grid} {...webRole('grid', { 'aria-label': shownTitle })}>
            <View style={styles.week} {...webRole('row')}>
              {weekdays.map((name) => (
                <View
                  key={name.long}
                  style={[styles.weekday, { width: cell }]}
                  {...webRole('columnheader', { 'aria-label': name.long })}
                >
                  <Text
                    variant="caption"
                    numberOfLines={1}
                    style={[styles.centred, { color: theme.colors.onSurfaceMuted }]}
                    {...webOnly({ 'aria-hidden': true })}
                  >
                    {name.short}
                  </Text>
                </View>
              ))}
            </View>
            {weeks.map((week, row) => (
              <View key={row} style={styles.week} {...webRole('row')}>
                {week.map((entry, column) =>
                  entry === null ? (
                    <View key={column} style={cellSize} {...webRole('gridcell')} />
                  ) : (
                    <DayCell
                      key={column}
                      cell={entry}
                      size={cell}
                      focusable={sameDay(entry.day, focused)}
                      onPress={() => handleChoose(entry.day)}
                      viewRef={(view) => {
                        // Cells are keyed by column, so turning the month reuses them for other
                        // days. This callback is new on each render, and React calls the old one
                        // with null before giving the view to the new one. Each closes over its
                        // own day, so the old day's entry goes and the new day's is added.
                        const key = dayKey(entry.day);
                        if (view) dayViews.current.set(key, view);
                        else dayViews.current.delete(key);
                      }}
                    />
                  ),
                )}
              </View>
            ))}
          </View>
          <View style={styles.actions}>
            <DialogButton label={t`Cancel`} onPress={onDismiss} />
            <DialogButton label={t`Confirm`} onPress={handleConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One of the two month steps. When the month on show is already the range's first or last, the
 * button stays in place but is disabled and greyed, which keeps the title from shifting.
 */
function MonthButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.monthButton,
        pressed ? { backgroundColor: theme.colors.onSurfaceTint } : null,
      ]}
    >
      <DirectionIcon
        name={icon}
        size={24}
        color={enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled}
      />
    </Pressable>
  );
}

/**
 * One day of the grid. Of the shown month's days only the focused one gets tabIndex 0, and the
 * others get -1: Tab enters the grid once and the arrow keys do the rest. A day outside the range
 * has no press handler and is never a tab stop.
 */
function DayCell({
  cell,
  size,
  focusable,
  onPress,
  viewRef,
}: {
  cell: GridCell;
  size: number;
  focusable: boolean;
  onPress: () => void;
  viewRef: (view: View | null) => void;
}) {
  const theme = useTheme<AppTheme>();
  const accent = useAccent();
  const { day, choosable, today, chosen } = cell;
  // The order matters where states overlap. The chosen day takes the colour that reads on its
  // filled circle, whatever else it is. A today outside the range has greyed text, though its ring
  // is still drawn in the accent.
  const colour = chosen
    ? theme.colors.onPrimary
    : !choosable
      ? theme.colors.onSurfaceDisabled
      : today
        ? accent
        : theme.colors.onSurface;
  // The circle's diameter, at least 4 less than the cell so that neighbours don't touch. Cells of
  // 48 and 56 both give 44; only a cell under 48 would shrink it.
  const mark = Math.min(size - 4, 44);
  return (
    <View {...webRole('gridcell', { 'aria-selected': chosen })}>
      <Pressable
        ref={viewRef}
        onPress={choosable ? onPress : undefined}
        disabled={!choosable}
        tabIndex={focusable && choosable ? 0 : -1}
        accessibilityRole="button"
        accessibilityLabel={spokenDate(day)}
        accessibilityHint={today ? t`Today` : undefined}
        // A browser hears the chosen day from its cell (a button has no selected state there).
        accessibilityState={
          Platform.OS === 'web'
            ? { disabled: !choosable }
            : { disabled: !choosable, selected: chosen }
        }
        {...webOnly(today ? { 'aria-current': 'date' } : {})}
        testID={`day-${day.year}-${day.month}-${day.day}`}
        style={[styles.day, { width: size, height: size }]}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.mark,
              { width: mark, height: mark, borderRadius: mark / 2 },
              chosen ? { backgroundColor: theme.colors.primary } : null,
              today && !chosen ? { borderColor: accent, borderWidth: 1.5 } : null,
              pressed && !chosen ? { backgroundColor: theme.colors.onSurfaceTint } : null,
            ]}
          >
            <Text
              variant={chosen || today ? 'strong' : 'body'}
              style={[styles.centred, { color: colour }]}
            >
              {dayNumber(day)}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The brand orange as a text on the dialog's surface, deepened on a light page to be read. */
function useAccent(): string {
  const theme = useTheme<AppTheme>();
  return pillColors(BrandColors.orange, false, theme.dark).text;
}

/**
 * A string, because a Map compares objects by identity and two Day objects for the same date would
 * be different keys. The dashes keep 1-11 and 11-1 apart.
 */
function dayKey(day: Day): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/**
 * Does nothing for a day that has no mounted view.
 */
function focusDay(view: View | undefined) {
  // A phone's screen reader keeps its own place; only a browser's keyboard focus is moved.
  if (Platform.OS === 'web') view?.focus();
}

/** Attributes only a browser reads (a name for the dialog, live regions, date marks). */
function webOnly(props: Record<string, unknown>): object {
  // Typed as a plain object so that attributes missing from React Native's prop types can be
  // spread. The compiler therefore doesn't check their names.
  return Platform.OS === 'web' ? props : {};
}

/** The table roles of the grid, for a browser's screen reader; phones read the days as buttons. */
function webRole(role: string, props: Record<string, unknown> = {}): ViewProps {
  return (Platform.OS === 'web' ? { role, ...props } : {}) as ViewProps;
}

/**
 * The surface's side padding is counted again in its width (seven cells plus twice space[3]) and
 * in the cell size above. Change all three together, or the seven columns no longer fit their row
 * exactly.
 */
const styles = StyleSheet.create({
  backdropArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  surface: {
    borderRadius: 28,
    paddingHorizontal: space[3],
    paddingTop: space[5],
    paddingBottom: space[2],
  },
  title: { paddingHorizontal: space[3] },
  chosenLine: { paddingHorizontal: space[3], marginTop: space[1], marginBottom: space[2] },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, textAlign: 'center' },
  monthButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  week: { flexDirection: 'row' },
  weekday: { height: 32, alignItems: 'center', justifyContent: 'center' },
  day: { alignItems: 'center', justifyContent: 'center' },
  mark: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: space[2],
    gap: space[1],
  },
});
