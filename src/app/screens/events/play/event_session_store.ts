import { device } from '../../../../platform/device';

function nonEmpty(text: string | null): boolean {
  return typeof text === 'string' && text.length > 0;
}

/** The answer to one task: the photo on this device and/or the address of the uploaded one. */
export class TaskAnswer {
  static readonly empty = new TaskAnswer(null, null);

  constructor(
    readonly photoPath: string | null,
    readonly photoUrl: string | null,
    /**
     * The `photoPath` whose upload gave `photoUrl`. None on answers made before it was kept, and
     * on answers from the server, which count as uploaded.
     */
    readonly uploadedPath: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** A photo taken but not uploaded already counts. */
  get isCompleted(): boolean {
    return nonEmpty(this.photoPath) || nonEmpty(this.photoUrl);
  }

  /** A photo on this device that the server does not have: never uploaded, or replaced by a
   * newer one whose upload did not go through. */
  get isNotUploaded(): boolean {
    if (!nonEmpty(this.photoPath)) return false;
    if (!nonEmpty(this.photoUrl)) return true;
    return this.uploadedPath !== null && this.uploadedPath !== this.photoPath;
  }

  /** Each value given replaces the old one; a value not given (or none) keeps it. */
  copyWith(changes: { photoPath?: string | null; photoUrl?: string | null; uploadedPath?: string | null }): TaskAnswer {
    return new TaskAnswer(
      changes.photoPath ?? this.photoPath,
      changes.photoUrl ?? this.photoUrl,
      changes.uploadedPath ?? this.uploadedPath,
    );
  }

  /**
   * This answer once the upload of the photo at `uploadedPath` has been recorded at `photoUrl`.
   * The photo kept here stays: an upload that lands after a newer photo was taken never brings
   * the older one back; the newer one then counts as not uploaded, since the server holds the
   * older one now.
   */
  withUpload(uploadedPath: string, photoUrl: string): TaskAnswer {
    return new TaskAnswer(nonEmpty(this.photoPath) ? this.photoPath : uploadedPath, photoUrl, uploadedPath);
  }

  toJson(): TaskAnswerJson {
    const json: TaskAnswerJson = { photoPath: this.photoPath, photoUrl: this.photoUrl };
    if (this.uploadedPath !== null) json.uploadedPath = this.uploadedPath;
    return json;
  }

  static fromJson(json: unknown): TaskAnswer {
    if (json === null || json === undefined) return TaskAnswer.empty;
    const map = objectOf(json, 'answer');
    return new TaskAnswer(
      optionalText(map.photoPath, 'photoPath'),
      optionalText(map.photoUrl, 'photoUrl'),
      optionalText(map.uploadedPath, 'uploadedPath'),
    );
  }
}

export interface TaskAnswerJson {
  photoPath: string | null;
  photoUrl: string | null;
  uploadedPath?: string;
}

export interface EventSessionJson {
  started: boolean;
  finished: boolean;
  elapsedSeconds: number;
  startedAtMs: number | null;
  answers: Record<string, TaskAnswerJson>;
}

/** The game state of one registration kept on this device. */
export class EventSessionState {
  static readonly empty = new EventSessionState({});

  readonly started: boolean;
  readonly finished: boolean;
  readonly elapsedSeconds: number;
  readonly answers: Readonly<Record<string, TaskAnswer>>;
  readonly startedAtMs: number | null;

  constructor(fields: {
    started?: boolean;
    finished?: boolean;
    elapsedSeconds?: number;
    answers?: Readonly<Record<string, TaskAnswer>>;
    startedAtMs?: number | null;
  }) {
    this.started = fields.started ?? false;
    this.finished = fields.finished ?? false;
    this.elapsedSeconds = fields.elapsedSeconds ?? 0;
    // A frozen map is kept as it is, so an unchanged map keeps its stored text (see toJsonText).
    this.answers =
      fields.answers && Object.isFrozen(fields.answers) ? fields.answers : Object.freeze({ ...fields.answers });
    this.startedAtMs = fields.startedAtMs ?? null;
    Object.freeze(this);
  }

  toJson(): EventSessionJson {
    const answers: Record<string, TaskAnswerJson> = {};
    for (const [id, answer] of Object.entries(this.answers)) answers[id] = answer.toJson();
    return {
      started: this.started,
      finished: this.finished,
      elapsedSeconds: this.elapsedSeconds,
      startedAtMs: this.startedAtMs,
      answers,
    };
  }

  /**
   * The JSON form as one text. The answers' part is kept per (frozen, unchanging) answers map, so
   * saving a running game every second does not write every answer out again.
   */
  toJsonText(): string {
    let answersText = answersTextCache.get(this.answers);
    if (answersText === undefined) {
      answersText = JSON.stringify(this.toJson().answers);
      answersTextCache.set(this.answers, answersText);
    }
    return (
      `{"started":${this.started},"finished":${this.finished},"elapsedSeconds":${JSON.stringify(this.elapsedSeconds)},` +
      `"startedAtMs":${JSON.stringify(this.startedAtMs)},"answers":${answersText}}`
    );
  }

  /** Missing or null members take their defaults; a member of the wrong kind throws. */
  static fromJson(json: unknown): EventSessionState {
    const map = objectOf(json, 'session');
    const answers: Record<string, TaskAnswer> = {};
    if (map.answers !== null && map.answers !== undefined) {
      for (const [id, value] of Object.entries(objectOf(map.answers, 'answers'))) {
        answers[id] = TaskAnswer.fromJson(value);
      }
    }
    const elapsed = optionalNumber(map.elapsedSeconds, 'elapsedSeconds');
    const startedAt = optionalNumber(map.startedAtMs, 'startedAtMs');
    return new EventSessionState({
      started: optionalBoolean(map.started, 'started') ?? false,
      finished: optionalBoolean(map.finished, 'finished') ?? false,
      elapsedSeconds: elapsed === null ? 0 : Math.trunc(elapsed),
      startedAtMs: startedAt === null ? null : Math.trunc(startedAt),
      answers,
    });
  }
}

const answersTextCache = new WeakMap<object, string>();

class SessionFormatError extends Error {}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SessionFormatError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new SessionFormatError(`${what} is not a text`);
  return value;
}

function optionalBoolean(value: unknown, what: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new SessionFormatError(`${what} is not a truth value`);
  return value;
}

function optionalNumber(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SessionFormatError(`${what} is not a number`);
  return value;
}

const KEY_PREFIX = 'event_session__';

/**
 * One stored session per registration in the device's key-value store. Each operation takes the
 * store anew and keeps nothing in memory; every `save` writes the whole session, so the last one
 * stored wins.
 */
export const EventSessionStore = Object.freeze({
  key(registrationId: string): string {
    return `${KEY_PREFIX}${registrationId}`;
  },

  async save(registrationId: string, session: EventSessionState): Promise<void> {
    await device().keyValueStore.setItem(EventSessionStore.key(registrationId), session.toJsonText());
  },

  /** Never fails: nothing stored, or anything unreadable, is the empty session. */
  async load(registrationId: string): Promise<EventSessionState> {
    try {
      const text = await device().keyValueStore.getItem(EventSessionStore.key(registrationId));
      if (!text) return EventSessionState.empty;
      return EventSessionState.fromJson(JSON.parse(text));
    } catch {
      // A corrupt or foreign value (or an unreadable store) is a game not started on this device;
      // the value stays until the next save or clear.
      return EventSessionState.empty;
    }
  },

  async clear(registrationId: string): Promise<void> {
    await device().keyValueStore.removeItem(EventSessionStore.key(registrationId));
  },
});
