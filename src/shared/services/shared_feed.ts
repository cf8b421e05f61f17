import type { Unsubscribe } from '../../platform/hosted';

/*
 * One database listener per feed, shared by every screen that follows it: the events list, the
 * results tab and the start-up wait each follow the same registrations, and each listener of its
 * own is another full read of them. A subscriber that joins a feed that has delivered hears its
 * latest value at once.
 */

type Next<T> = (value: T) => void;
type Fail = (error: Error) => void;

interface Feed<T> {
  subscribers: Set<{ next: Next<T>; error: Fail }>;
  last: { value: T } | null;
  close: Unsubscribe | null;
  linger: ReturnType<typeof setTimeout> | null;
}

/** An unsubscribe that may keep the feed open a while for whoever follows it next. */
export type SharedUnsubscribe = (keepOpenMs?: number) => void;

const feeds = new WeakMap<object, Map<string, Feed<unknown>>>();

/**
 * Joins the feed `key` of `owner` (the database the feed reads), opening it with `open` when no
 * one follows it yet. An error goes to every subscriber and retires the feed, so whoever comes next
 * opens a new one; the subscribers of the old one hear whatever it still delivers.
 */
export function joinFeed<T>(
  owner: object,
  key: string,
  open: (next: Next<T>, error: Fail) => Unsubscribe,
  next: Next<T>,
  error: Fail,
): SharedUnsubscribe {
  let byKey = feeds.get(owner);
  if (!byKey) feeds.set(owner, (byKey = new Map()));
  const registry = byKey;
  let feed = registry.get(key) as Feed<T> | undefined;
  const subscriber = { next, error };
  if (feed) {
    if (feed.linger) clearTimeout(feed.linger);
    feed.linger = null;
    feed.subscribers.add(subscriber);
    if (feed.last) next(feed.last.value);
  } else {
    const created: Feed<T> = { subscribers: new Set([subscriber]), last: null, close: null, linger: null };
    feed = created;
    registry.set(key, created as Feed<unknown>);
    // The listener may answer, and its last subscriber leave, before `open` has returned.
    let closeRequested = false;
    created.close = () => {
      closeRequested = true;
    };
    const close = open(
      (value) => {
        created.last = { value };
        for (const s of [...created.subscribers]) s.next(value);
      },
      (e) => {
        if (registry.get(key) === created) registry.delete(key);
        created.last = null;
        for (const s of [...created.subscribers]) s.error(e);
      },
    );
    if (closeRequested) close();
    else {
      let closed = false;
      created.close = () => {
        if (closed) return;
        closed = true;
        close();
      };
    }
  }
  const joined = feed;
  let left = false;
  return (keepOpenMs = 0) => {
    if (left) return;
    left = true;
    joined.subscribers.delete(subscriber);
    if (joined.subscribers.size > 0) return;
    const shut = () => {
      joined.linger = null;
      if (joined.subscribers.size > 0) return;
      if (registry.get(key) === joined) registry.delete(key);
      joined.close?.();
    };
    if (keepOpenMs > 0 && registry.get(key) === joined) joined.linger = setTimeout(shut, keepOpenMs);
    else shut();
  };
}
