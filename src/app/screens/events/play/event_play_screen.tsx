/*
 * Draws a game around a controller that lives outside React and holds the time, the answers and
 * the started and finished states. The outer component waits for an event; the body then builds
 * one controller, attaches its handlers, passes it the event and restores the saved game, in that
 * order. Presses go to the controller, which calls back to redraw, show a message or ask a
 * question. Task sheets report photos and uploads to it as well, but only while the screen is
 * mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useReducer, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, type AppLocalizations } from '../../../../l10n/app_localizations';
import { useEvent } from '../../../../shared/hooks/use_event_feeds';
import { useGameService } from '../../../../shared/hooks/use_game_service';
import { useMounted } from '../../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../../shared/hooks/use_open_once';
import { useRules } from '../../../../shared/hooks/use_rules';
import type { EventModel, EventTask } from '../../../../shared/models/event_model';
import { AppConfigService } from '../../../../shared/services/app_config_service';
import { showBottomSheet } from '../../../../shared/widgets/bottom_sheet';
import { PillButton } from '../../../../shared/widgets/pill_button';
import { showRulesConsentSheet } from '../../../../shared/widgets/rules_consent_sheet';
import { TaskAnswer } from './event_session_store';
import { HelpDialog, StopDialog } from './play_dialogs';
import { playColours } from './play_colours';
import { PlayController, type PlayEnvironment, type PlayMessage } from './play_controller';
import { actionKind, actionLabel, fmt, progressCounts, startInfoText } from './play_timing';
import { TaskSheet } from './task_sheet';
import { useTimedSnackbar } from './timed_snackbar';

/**
 * The times and answers here are a snapshot that seeds the controller when the body first renders;
 * later changes to them are not followed.
 */
export interface EventPlayScreenProps {
  eventId: string;
  registrationId: string;
  /** The registration's `startedAt` / `finishedAt` in milliseconds since the epoch, or null. */
  startedAtMs: number | null;
  finishedAtMs: number | null;
  /** The registration's `taskAnswers`: task id → download address. */
  taskAnswers: Readonly<Record<string, string>>;
  /** The event as the opening screen had it; loaded by id when absent. */
  event?: EventModel;
}

/**
 * Where a participant plays: the game's time, one circle per task, the task sheet, and the start
 * and the stop. The tasks are those of the event as first seen; its times follow the live event.
 */
export function EventPlayScreen(props: EventPlayScreenProps) {
  const live = useEvent(props.eventId);
  // The first event seen fixes the tasks; a deleted event keeps the last one known.
  const [initialEvent, setInitialEvent] = useState<EventModel | null>(props.event ?? null);
  const [liveEvent, setLiveEvent] = useState<EventModel | null>(null);
  // State is set during rendering, which React allows for the component being rendered: it renders
  // again at once. The comparison with `liveEvent` ends the repetition, and a feed that loses its
  // value leaves the last event in place.
  if (live.value && live.value !== liveEvent) {
    setLiveEvent(live.value);
    if (!initialEvent) setInitialEvent(live.value);
  }
  // The body is not mounted before an event is known, so its controller can take the task ids when
  // it is built.
  if (!initialEvent) return <Loading />;
  // An event handed over by the opening screen serves until the live one arrives.
  return <PlayBody {...props} initialEvent={initialEvent} event={liveEvent ?? initialEvent} />;
}

function Loading() {
  const theme = useTheme();
  return (
    <View style={[styles.root, styles.centre]}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

type PlayBodyProps = EventPlayScreenProps & { initialEvent: EventModel; event: EventModel };

function PlayBody({ registrationId, startedAtMs, finishedAtMs, taskAnswers, initialEvent, event }: PlayBodyProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read from the context directly, so the screen also renders outside a navigator, as its tests
  // do; the back button then does nothing.
  const navigation = useContext(NavigationContext);
  const isShown = useMounted();
  const game = useGameService();
  // The fallback text fills in while no rules are available, so the help dialog has something to
  // show.
  const rules = useRules() ?? AppConfigService.fallbackRules;
  // The controller's fields are not React state, so a change in them is drawn only when `onChange`
  // raises this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { snackbar, show } = useTimedSnackbar();
  const [helpOpen, setHelpOpen] = useState(false);
  // Non-null while the stop question is open. It keeps the `resolve` of the promise the controller
  // is waiting on, so the dialog's answer can be passed back.
  const [stopPrompt, setStopPrompt] = useState<{ resolve: (yes: boolean) => void; notUploaded: number } | null>(null);
  const tasks = initialEvent.tasks;

  // The state initialiser runs once per mount, so one controller lasts as long as the body. It
  // starts with inert handlers because the real ones are attached in an effect, after the first
  // render.
  const [controller] = useState(
    () =>
      new PlayController(
        {
          registrationId,
          serverStartedAtMs: startedAtMs,
          serverFinishedAtMs: finishedAtMs,
          serverTaskAnswers: taskAnswers,
          taskIds: tasks.map((t) => t.id),
        },
        event,
        inertEnvironment,
      ),
  );

  // The handlers word their messages in the catalogue of the moment; they are in place before the
  // game is restored below.
  useEffect(() => {
    // Runs again when the language changes: the handlers are replaced, while the controller and
    // its running game stay.
    controller.attach({
      game,
      isShown,
      onChange: redraw,
      showMessage: (message, durationMs) => show(messageText(message, l10n), durationMs),
      askRules: () => showRulesConsentSheet({ isMounted: isShown }),
      // The promise stays pending while the dialog is open and is settled by `closeStop`.
      confirmStop: (notUploaded) => new Promise<boolean>((resolve) => setStopPrompt({ resolve, notUploaded })),
    });
  }, [controller, game, isShown, show, l10n]);

  useEffect(() => {
    // A change to the event's times reaches the running game here, without building a new
    // controller.
    controller.setEvent(event);
  }, [controller, event]);

  useEffect(() => {
    // Effects run in the order they are written, so the handlers and the current event are in
    // place before the saved game is read. Moving this effect up would restore against the inert
    // handlers.
    void controller.restore();
    return () => controller.dispose();
  }, [controller]);

  const showTask = useCallback(
    (index: number) => {
      // Only the start is checked: after the finish the sheet still opens, but read-only.
      if (!controller.started) return;
      // The index refers to the tasks as first seen, which stay fixed, so circle and sheet agree
      // even if the live event changes.
      const task = tasks[index];
      return showBottomSheet<void>(
        ({ close, scroll }) => (
          <ScrollView {...scroll} contentContainerStyle={styles.sheetContent}>
            <TaskSheet
              number={index + 1}
              task={task}
              initialAnswer={controller.answers[task.id] ?? TaskAnswer.empty}
              registrationId={registrationId}
              readOnly={controller.finished}
              lateUploadEndsMs={controller.lateUploadEndsMs()}
              onChanged={(answer) => {
                // An upload can outlast the sheet and the screen; without this check its result
                // would reach a controller already disposed of.
                if (isShown()) controller.setAnswer(task.id, answer);
              }}
              onUploaded={(photoPath, url) => {
                // The path goes along with the address because a newer photo may have been taken
                // meanwhile. If photo 1 lands while photo 2 is kept, photo 2 stays and is marked
                // as not uploaded.
                if (isShown()) controller.recordUpload(task.id, photoPath, url);
              }}
              onClose={() => close()}
            />
          </ScrollView>
        ),
        {
          initialShare: 0.55,
          minShare: 0.35,
          maxShare: 0.9,
          backgroundColor: 'transparent',
          handleColor: null,
          // Uses the catalogue handed to the label, not the one this callback would otherwise have
          // captured.
          label: (l10n) => l10n.taskSheetHeader(index + 1),
        },
      );
    },
    [controller, tasks, registrationId, isShown],
  );
  // One sheet however fast a circle is tapped.
  const openTask = useOpenOnce(showTask);

  // One reading of the clock serves both the button and the line below it, so the two cannot
  // disagree around the event's start or end.
  const nowMs = controller.deviceNowMs();
  const state = { started: controller.started, finished: controller.finished };
  const kind = actionKind(event, state, nowMs);
  const info = startInfoText(event, state, nowMs, l10n);
  // The counts below and the memoised grid compare this object by identity, so an answer changed
  // inside the same object would not be redrawn.
  const answers = controller.answers;
  // Counted again only when an answer changes, not on every tick of the clock.
  const counts = useMemo(
    () =>
      progressCounts(
        tasks.map((t) => t.id),
        (id) => answers[id]?.isCompleted ?? false,
      ),
    [tasks, answers],
  );
  // Sets the circles' colours, not whether they can be tapped: a finished game draws them grey and
  // still opens their sheets.
  const enabled = controller.started && !controller.finished;

  // One rules sheet or stop question however fast the button is tapped.
  const press = useOpenOnce(() => {
    // For other kinds this handler does nothing, matching the button, which is disabled for them.
    if (kind === 'stop') return controller.stop();
    if (kind === 'start') return controller.startWithRules();
  });

  // Passes the answer to the waiting controller and closes the dialog. With no open question the
  // first step is skipped, so a repeated call is harmless.
  const closeStop = (yes: boolean) => {
    stopPrompt?.resolve(yes);
    setStopPrompt(null);
  };

  // The dialogs and the snackbar come last, so the snackbar is drawn over the scrolling content.
  // The stop dialog's zero is only a filler for when no question is open.
  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { backgroundColor: theme.colors.primary, paddingTop: insets.top }]}>
        <IconButton icon="arrow-back" label={l10n.playBackLabel} onPress={() => navigation?.goBack()} />
        <Text style={styles.time} accessibilityRole="header" accessibilityLabel={fmt(controller.elapsedMs)}>
          {fmt(controller.elapsedMs)}
        </Text>
        <IconButton icon="help-outline" label={l10n.playHelpLabel} onPress={() => setHelpOpen(true)} />
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
          <MaterialCommunityIcons name="trophy" size={40} color={playColours.white} style={styles.trophy} />
          <View style={styles.progress}>
            <ProgressRow label={l10n.playAnswered} count={counts.answered} total={counts.total} />
            <ProgressRow label={l10n.playLeft} count={counts.left} total={counts.total} />
          </View>
        </View>
        <View style={styles.panel}>
          <Text style={styles.panelTitle} accessibilityRole="header">
            {l10n.playTasksTitle}
          </Text>
          <TaskGrid tasks={tasks} answers={answers} enabled={enabled} onTap={openTask} />
          <PillButton
            label={actionLabel(kind, l10n)}
            onPress={press}
            disabled={kind !== 'stop' && kind !== 'start'}
            busy={controller.busy}
            backgroundColor={theme.colors.primary}
            style={styles.action}
          />
          {info ? <Text style={styles.info}>{info}</Text> : null}
        </View>
      </ScrollView>
      <HelpDialog visible={helpOpen} rules={rules} onClose={() => setHelpOpen(false)} />
      <StopDialog visible={stopPrompt !== null} notUploaded={stopPrompt?.notUploaded ?? 0} onAnswer={closeStop} />
      {snackbar}
    </View>
  );
}

/** Until the screen attaches its handlers, nothing is shown and nothing is asked. */
const inertEnvironment: PlayEnvironment = {
  game: { serverTimeMs: async () => null, startGame: async () => {}, finishGame: async () => {} },
  isShown: () => false,
  onChange: () => {},
  showMessage: () => {},
  // Rules that are not accepted and a stop that is not confirmed: the answers that set nothing in
  // motion.
  askRules: async () => false,
  confirmStop: async () => false,
};

/**
 * The controller reports codes and leaves the wording to the screen. With no default branch, a
 * code added to the type but not here leaves a path without a string, which strict type checking
 * reports.
 */
function messageText(message: PlayMessage, l10n: AppLocalizations): string {
  switch (message) {
    case 'startRefused':
      return l10n.playStartRefused;
    case 'startNotRecorded':
      return l10n.playStartNotRecorded;
    case 'stopNotSent':
      return l10n.playStopNotSent;
  }
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton}>
      <MaterialIcons name={icon} size={24} color={playColours.white} />
    </Pressable>
  );
}

function ProgressRow({ label, count, total }: { label: string; count: number; total: number }) {
  // Three of eight gives 0.375 and a bar 37.5% wide. An event without tasks gives 0 instead of a
  // division by zero, and the clamp keeps the bar inside its track.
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
const TaskGrid = memo(function TaskGrid({
  tasks,
  answers,
  enabled,
  onTap,
}: {
  tasks: readonly EventTask[];
  answers: Readonly<Record<string, TaskAnswer>>;
  enabled: boolean;
  /**
   * Has to keep its identity between renders; a new function on each tick would defeat the memo
   * here and in the circles.
   */
  onTap: (index: number) => void;
}) {
  const window = useWindowDimensions();
  // The panel's margins and padding until the grid has measured itself.
  const [measured, setWidth] = useState(0);
  // The 64 is 16 of margin and 16 of padding on both sides of the panel. It is used for the first
  // drawing, until `onLayout` reports the true width.
  const width = measured > 0 ? measured : window.width - 64;
  // Five circles have four gaps between them. A 390-wide window gives 326, less 40 is 286, and a
  // fifth is 57.2, floored to 57. The row then takes 325; rounding up would push the fifth circle
  // onto the next line.
  const cell = width > 0 ? Math.floor((width - 4 * GRID_SPACING) / 5) : 0;
  // The outer view is rendered even when no circle fits, so that it can still be measured. Keys
  // include the index, which keeps two tasks with the same id apart.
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
 * Used by the cell arithmetic and by the grid's own gaps; with different values the rows would no
 * longer hold five circles exactly.
 */
const GRID_SPACING = 10;

/**
 * Takes the index next to a shared `onTap`, so the grid need not make a new function per circle.
 * With the other props unchanged, a new answer redraws only the circle it belongs to.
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
  // Independent of `enabled`, so a photo that stayed on the device keeps its mark after the
  // finish.
  const notUploaded = answer?.isNotUploaded ?? false;
  // The idle colour is tested first: before the start and after the finish even an answered task
  // is grey.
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
 * The panel's margin and padding are part of the grid's first width estimate, so changing them
 * here means changing the 64 there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: playColours.panel },
  centre: { alignItems: 'center', justifyContent: 'center' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  time: {
    flex: 1,
    color: playColours.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
  trophy: { marginRight: 16 },
  progress: { flex: 1 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  progressLabel: { width: 70, color: playColours.white, fontSize: 14 },
  track: { flex: 1, height: 10, borderRadius: 5, backgroundColor: playColours.track, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 5, backgroundColor: playColours.white },
  progressCount: { width: 28, textAlign: 'right', color: playColours.white, fontSize: 14, fontWeight: '700' },
  panel: {
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: playColours.white,
  },
  panelTitle: { fontSize: 18, fontWeight: '700', color: playColours.dark, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_SPACING, rowGap: GRID_SPACING, marginBottom: 16 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleNumber: { fontSize: 18, fontWeight: '900' },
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
  // The pill button's own minimum is taller.
  action: { height: 46, minHeight: 46, alignSelf: 'stretch' },
  info: { marginTop: 8, textAlign: 'center', fontSize: 12, color: playColours.helpCaption },
  sheetContent: { flexGrow: 1 },
});
