import { ANSWER_GRACE_MS } from '../../../../contract/answer_window';
import { HostedServiceError } from '../../../../platform/hosted';
import type { GameService } from '../../../../shared/services/game_service';
import { debugLog } from '../../../../shared/utils/debug_log';
import { EventSessionState, EventSessionStore, TaskAnswer } from './event_session_store';
import { eventEndTime } from './play_timing';

type Timing = Parameters<typeof eventEndTime>[0];

export type PlayMessage = 'startRefused' | 'startNotRecorded' | 'stopNotSent';

/** What the play screen's game needs from around it. */
export interface PlayEnvironment {
  game: Pick<GameService, 'serverTimeMs' | 'startGame' | 'finishGame'>;
  /** Whether the screen is still shown; checked after every wait. */
  isShown: () => boolean;
  /** Redraw the screen. */
  onChange: () => void;
  showMessage: (message: PlayMessage, durationMs: number) => void;
  /** The rules consent sheet: true when the participant accepted. */
  askRules: () => Promise<boolean>;
  /** The stop confirmation, told how many photos are not on the server: true only for "Yes". */
  confirmStop: (notUploaded: number) => Promise<boolean>;
  /** The device's clock; Date.now unless a test gives another. */
  now?: () => number;
}

export interface PlayParams {
  registrationId: string;
  /** The registration's `startedAt` / `finishedAt`, in milliseconds since the epoch. */
  serverStartedAtMs: number | null;
  serverFinishedAtMs: number | null;
  /** Task id → download address, as the registration has them. */
  serverTaskAnswers: Readonly<Record<string, string>>;
  /** The ids of the event's tasks, in list order. */
  taskIds: readonly string[];
}

const START_FAILED_MS = 8000;
const STOP_FAILED_MS = 5000;

/** A late upload is offered this long before the server's window closes, so that one pressed at
 * the last moment still lands inside it. */
const LATE_UPLOAD_MARGIN_MS = 15_000;

const emptyAnswers: Readonly<Record<string, TaskAnswer>> = Object.freeze({});

/**
 * The game of one registration on this device: where its time comes from (the server's record
 * of the start, else the start taken here, else the stored seconds), its two one-second timers,
 * the session it stores every second and on each answer, and the start and the stop it records
 * on the server. The screen draws what it holds and calls its actions.
 */
export class PlayController {
  started = false;
  finished = false;
  /** The game time shown, in milliseconds; never negative. */
  elapsedMs = 0;
  localStartedAtMs: number | null = null;
  /** Server clock minus device clock, as last measured. */
  serverOffsetMs = 0;
  answers: Readonly<Record<string, TaskAnswer>> = emptyAnswers;
  /** A start or a stop is under way (the button shows a spinner). */
  busy = false;
  /** When the game ended, on the server's clock: the server's record, else the stop taken here. */
  private finishedAtServerMs: number | null;
  private event: Timing;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private env: PlayEnvironment;
  private readonly now: () => number;
  /** The screen has gone: nothing ticks, stores or starts any more. */
  private disposed = false;

  constructor(
    private readonly params: PlayParams,
    event: Timing,
    env: PlayEnvironment,
  ) {
    this.event = event;
    this.env = env;
    this.now = env.now ?? (() => Date.now());
    this.finishedAtServerMs = params.serverFinishedAtMs;
  }

  /** New handlers from the screen (its catalogue changed); the clock stays. */
  attach(env: Omit<PlayEnvironment, 'now'>): void {
    this.env = { ...env, now: this.now };
  }

  /** The device's own clock, as the button and its texts read it. */
  deviceNowMs(): number {
    return this.now();
  }

  /** The latest value of the event (its times); the tasks stay as the screen opened with them. */
  setEvent(event: Timing): void {
    this.event = event;
  }

  get serverNowMs(): number {
    return this.now() + this.serverOffsetMs;
  }

  get startRefMs(): number | null {
    return this.params.serverStartedAtMs ?? this.localStartedAtMs;
  }

  /** Takes up the game as stored on this device and on the server, and starts the right timer. */
  async restore(): Promise<void> {
    const session = await EventSessionStore.load(this.params.registrationId);
    if (!this.isLive()) return;
    if (session.startedAtMs !== null) this.localStartedAtMs = session.startedAtMs;
    const { serverStartedAtMs, serverFinishedAtMs, serverTaskAnswers } = this.params;
    if (serverFinishedAtMs === null) {
      // A start the server holds is a start, even when this device rolled it back: a start sent
      // while offline can land after the screen had already reported it lost.
      const started = session.started || serverStartedAtMs !== null;
      if (started) await this.syncServerClock();
      if (!this.isLive()) return;
      const startRef = this.startRefMs;
      const elapsed = started && startRef !== null ? this.serverNowMs - startRef : session.elapsedSeconds * 1000;
      this.started = started;
      this.finished = false;
      this.elapsedMs = Math.max(0, elapsed);
      this.answers = session.answers;
      if (this.started) this.startTimer();
      else this.startUiRefresh();
    } else {
      this.elapsedMs = serverStartedAtMs === null ? 0 : Math.max(0, serverFinishedAtMs - serverStartedAtMs);
      if (Object.keys(session.answers).length > 0) {
        this.answers = session.answers;
      } else {
        const fromServer: Record<string, TaskAnswer> = {};
        for (const [taskId, url] of Object.entries(serverTaskAnswers)) fromServer[taskId] = new TaskAnswer(null, url);
        this.answers = Object.freeze(fromServer);
      }
      this.started = true;
      this.finished = true;
    }
    this.env.onChange();
  }

  /** Measures the server clock's offset at the midpoint of the call; any failure keeps the old one. */
  async syncServerClock(): Promise<void> {
    try {
      const t0 = this.now();
      const serverMs = await this.env.game.serverTimeMs();
      const t1 = this.now();
      if (serverMs === null) return;
      const midpoint = t0 + Math.floor((t1 - t0) / 2);
      if (this.isLive()) this.serverOffsetMs = serverMs - midpoint;
    } catch {
      // Without the server's clock the device's own is used as it is; the game must start offline too.
    }
  }

  /** Before the start: redraws once a second, so the button and the texts follow the clock. */
  startUiRefresh(): void {
    this.cancelRefresh();
    if (this.disposed) return;
    this.refreshTimer = setInterval(() => {
      if (!this.isLive()) return;
      this.env.onChange();
      if (this.started) this.cancelRefresh();
    }, 1000);
  }

  startTimer(): void {
    this.cancelTick();
    if (this.disposed) return;
    this.tickTimer = setInterval(() => this.tick(), 1000);
  }

  /** One second of a running game: the automatic stop at the end, else the new time, saved. */
  tick(): void {
    if (this.disposed) return;
    const end = eventEndTime(this.event);
    if (end && this.now() > end.getTime()) {
      void this.stop({ autoStop: true });
      return;
    }
    const startRef = this.startRefMs;
    this.elapsedMs = startRef === null ? this.elapsedMs + 1000 : Math.max(0, this.serverNowMs - startRef);
    this.env.onChange();
    void this.persist();
  }

  /** Stores the game as it is now; the last save wins. A store that fails is reported, the game
   * goes on. A controller whose screen has gone stores nothing: a newer screen of the same game
   * owns the stored session. */
  async persist(): Promise<void> {
    if (this.disposed) return;
    const session = new EventSessionState({
      started: this.started,
      finished: this.finished,
      elapsedSeconds: Math.floor(this.elapsedMs / 1000),
      answers: this.answers,
      startedAtMs: this.localStartedAtMs === null ? null : Math.floor(this.localStartedAtMs),
    });
    try {
      await EventSessionStore.save(this.params.registrationId, session);
    } catch (error) {
      debugLog(`[Vandrel] the game could not be stored on this device: ${String(error)}`);
    }
  }

  /** A new answer from the task sheet: shown at once, then stored. */
  setAnswer(taskId: string, answer: TaskAnswer): void {
    if (this.disposed) return;
    this.answers = Object.freeze({ ...this.answers, [taskId]: answer });
    this.env.onChange();
    void this.persist();
  }

  /**
   * An upload recorded on the server: the task's answer takes the address, and keeps the photo it
   * holds. Told even when the sheet that sent it has been closed.
   */
  recordUpload(taskId: string, uploadedPath: string, url: string): void {
    this.setAnswer(taskId, (this.answers[taskId] ?? TaskAnswer.empty).withUpload(uploadedPath, url));
  }

  /**
   * Until when (device clock) a photo kept on this device may still be sent after the stop: the
   * server refuses answers once its window after the finish is over. Null while the game runs.
   */
  lateUploadEndsMs(): number | null {
    if (!this.finished || this.finishedAtServerMs === null) return null;
    return this.finishedAtServerMs + ANSWER_GRACE_MS - LATE_UPLOAD_MARGIN_MS - this.serverOffsetMs;
  }

  /** "Start the game": the rules first, then the start. */
  async startWithRules(): Promise<void> {
    if (this.started || this.busy) return;
    const accepted = await this.env.askRules();
    if (accepted && this.isLive()) await this.start();
  }

  async start(): Promise<void> {
    if (this.started || this.busy) return;
    this.busy = true;
    this.cancelRefresh();
    try {
      await this.syncServerClock();
      // Back pressed while the server clock was asked: the game was never started.
      if (!this.isLive()) return;
      this.localStartedAtMs = this.serverNowMs;
      this.started = true;
      this.finished = false;
      this.env.onChange();
      await this.persist();
      this.startTimer();
      try {
        await this.env.game.startGame(this.params.registrationId);
      } catch (error) {
        await this.rollBack(error);
      }
    } finally {
      this.busy = false;
      if (this.env.isShown()) this.env.onChange();
    }
  }

  /** The server did not record the start: back to "not started", with nothing stored. */
  private async rollBack(error: unknown): Promise<void> {
    const code = error instanceof HostedServiceError ? error.code : error instanceof Error ? error.name : typeof error;
    const text = error instanceof Error ? error.message : String(error);
    debugLog(`[Vandrel] startGame nepavyko (${code}): ${text}`);
    if (this.env.isShown()) {
      const refused = error instanceof HostedServiceError && error.code === 'permission-denied';
      this.env.showMessage(refused ? 'startRefused' : 'startNotRecorded', START_FAILED_MS);
    }
    this.cancelTick();
    this.elapsedMs = 0;
    this.localStartedAtMs = null;
    await EventSessionStore.clear(this.params.registrationId);
    if (this.env.isShown()) {
      this.started = false;
      this.finished = false;
      this.env.onChange();
    }
  }

  /** "Stop the game" (after "Yes"), or the end of the event (no question). Recorded once. */
  async stop({ autoStop = false }: { autoStop?: boolean } = {}): Promise<void> {
    if (!this.started || this.finished) return;
    if (!autoStop) {
      const confirmed = await this.env.confirmStop(this.notUploadedCount());
      // An automatic stop while the dialog was open has already recorded the end.
      if (!confirmed || !this.isLive() || this.finished) return;
    }
    this.cancelTick();
    this.finished = true;
    this.finishedAtServerMs = this.serverNowMs;
    this.env.onChange();
    await this.persist();
    try {
      await this.env.game.finishGame(this.params.registrationId);
    } catch (error) {
      debugLog(`[Vandrel] finishGame failed: ${String(error)}`);
      if (this.env.isShown()) this.env.showMessage('stopNotSent', STOP_FAILED_MS);
    }
  }

  /** How many answers hold a photo that is on this device only. */
  notUploadedCount(): number {
    return this.params.taskIds.filter((id) => this.answers[id]?.isNotUploaded).length;
  }

  /** The screen goes: its timers stop; a start or stop under way runs on without the display. */
  dispose(): void {
    this.disposed = true;
    this.cancelTick();
    this.cancelRefresh();
  }

  /** The screen is shown and this controller is still its game. */
  private isLive(): boolean {
    return !this.disposed && this.env.isShown();
  }

  private cancelTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
