/*
 * Building blocks of the play screen: an icon button, a labelled progress bar and the grid of
 * numbered task circles. The grid measures its own width, cuts it into five equal cells and hands
 * each circle just its own answer from the map. A tap travels back up through `onTap` as the
 * task's index from 0, while the circle shows the number from 1. Grid and circles are memoized,
 * which saves work only while the parent passes the same `tasks`, `answers` and `onTap` references
 * between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { EventTask } from '../../../../shared/models/event_model';
import type { TaskAnswer } from '../../../../shared/services/event_session_store';
import { playColours } from './play_colours';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

export function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * The button shows no text, so this is the only name a screen reader has for it.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton}>
      <MaterialIcons name={icon} size={24} color={playColours.white} />
    </Pressable>
  );
}

export function ProgressRow({ label, count, total }: { label: string; count: number; total: number }) {
  // A total of 0 would give NaN as the width, hence the check. 3 of 4 gives 0.75 and a bar of 75%;
  // 5 of 4 is held at 1, a full bar. The clamp is for the bar alone: the printed figure and the
  // accessibility value carry `count` as given.
  const share = total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;
  return (
    <View style={styles.progressRow}>
      <Text style={styles.progressLabel} numberOfLines={1}>
        {label}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: total, now: count }}
      >
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      <Text style={styles.progressCount}>{count}</Text>
    </View>
  );
}

/**
 * The circles, five to a row. It redraws only when the answers, the tasks or the running state
 * change, never for a tick of the clock.
 */
export const TaskGrid = memo(function TaskGrid({
  tasks,
  answers,
  enabled,
  onTap,
}: {
  tasks: readonly EventTask[];
  /**
   * Keyed by task id. A task with no entry reaches its circle as undefined and is drawn as
   * unanswered.
   */
  answers: Readonly<Record<string, TaskAnswer>>;
  /**
   * Changes the colours only. A circle reports taps when this is false too, so the receiver
   * decides what such a tap does.
   */
  enabled: boolean;
  /**
   * Pass a stable function: a new one at each render defeats the memo of the grid and of every
   * circle in it.
   */
  onTap: (index: number) => void;
}) {
  const window = useWindowDimensions();
  // The panel's margins and padding until the grid has measured itself.
  const [measured, setWidth] = useState(0);
  const width = measured > 0 ? measured : window.width - 64;
  // Five cells have four gaps between them: a width of 363 gives (363 - 40) / 5 = 64.6, cut to 64.
  // Rounded up to 65, the row would need 365 and the fifth circle would wrap. A width under 45
  // gives 0 or less, and then no circles are drawn.
  const cell = width > 0 ? Math.floor((width - 4 * GRID_SPACING) / 5) : 0;
  // The outer view is rendered even without circles, so the layout event that supplies the real
  // width still comes.
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {cell > 0
        ? tasks.map((task, index) => (
            <TaskCircle
              key={`${index}:${task.id}`}
              number={index + 1}
              index={index}
              size={cell}
              enabled={enabled}
              answer={answers[task.id]}
              onTap={onTap}
            />
          ))
        : null}
    </View>
  );
});

/**
 * Used both in the cell arithmetic and as the gaps in `styles`; the two must agree or a row no
 * longer holds five. It has to stay above `styles`, which reads it while the module loads.
 */
export const GRID_SPACING = 10;

/**
 * With the other props unchanged, a new answer for one task redraws that one circle.
 */
const TaskCircle = memo(function TaskCircle({
  number,
  index,
  size,
  enabled,
  answer,
  onTap,
}: {
  number: number;
  index: number;
  size: number;
  enabled: boolean;
  answer: TaskAnswer | undefined;
  onTap: (index: number) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const completed = answer?.isCompleted ?? false;
  const notUploaded = answer?.isNotUploaded ?? false;
  // The idle colour wins over the answered one, so a completed task in a disabled grid is grey
  // too. The not-uploaded mark doesn't depend on `enabled` and stays visible there.
  const disc = !enabled ? playColours.idleDisc : completed ? playColours.answered : theme.colors.primary;
  const digits = enabled ? playColours.white : playColours.idleDigits;
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={l10n.playTaskCircleLabel(number, completed, notUploaded)}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: disc }]}
      testID={`task-circle-${number}`}
    >
      <Text style={[styles.circleNumber, { color: digits }]}>{number}</Text>
      {notUploaded ? (
        <View style={styles.mark} testID={`task-not-uploaded-${number}`}>
          <MaterialIcons name="cloud-off" size={14} color={playColours.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The fixed widths of `progressLabel` and `progressCount` keep the tracks of stacked rows aligned.
 * The negative offsets of `mark` let the badge hang slightly over the circle's corner.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.xs },
  progressLabel: { width: 70, color: playColours.white, fontSize: TypeScale.label },
  track: { flex: 1, height: 10, borderRadius: 5, backgroundColor: playColours.track, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 5, backgroundColor: playColours.white },
  progressCount: {
    width: 28,
    textAlign: 'right',
    color: playColours.white,
    fontSize: TypeScale.label,
    fontWeight: '700',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GRID_SPACING,
    rowGap: GRID_SPACING,
    marginBottom: Spacing.lg,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleNumber: { fontSize: TypeScale.title3, fontWeight: '900' },
  mark: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: playColours.notUploaded,
    borderWidth: 2,
    borderColor: playColours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
