import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

/*
 * The layers drawn above the screens (sheets, dialogs, menus, camera pages, the payment sheet), in
 * the order they opened. The system back and the browser's back go to the topmost one before the
 * navigation sees them; a layer that must be answered takes the back and does nothing with it.
 */

interface Layer {
  readonly id: number;
  onBack: (() => void) | null;
}

const layers: Layer[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Adds a layer on top; `onBack` null makes it ignore the back action. */
export function pushOverlayLayer(
  onBack: (() => void) | null,
  id: number = nextId++,
): {
  readonly id: number;
  setOnBack(onBack: (() => void) | null): void;
  remove(): void;
} {
  const layer: Layer = { id, onBack };
  layers.push(layer);
  changed();
  return {
    id: layer.id,
    setOnBack: (next) => {
      layer.onBack = next;
    },
    remove: () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      changed();
    },
  };
}

/**
 * Hands the back action to the topmost layer. True when a layer was open, whether it closed or
 * ignored the back; false when no layer is open and the navigation may have it.
 */
export function backToTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onBack?.();
  return true;
}

export function openOverlayLayerCount(): number {
  return layers.length;
}

function topId(): number {
  return layers[layers.length - 1]?.id ?? 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Keeps a layer open while `open` is true and tells whether it is the topmost. `onBack` is the
 * latest one given (null: the back does nothing while this layer is on top).
 */
export function useOverlayLayer(onBack: (() => void) | null, open = true): boolean {
  const [id] = useState(() => nextId++);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const hasBack = onBack !== null;

  const handle = useRef<ReturnType<typeof pushOverlayLayer> | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    const layer = pushOverlayLayer(null, id);
    handle.current = layer;
    // Android asks the newest back listener first: a layer that is not a window of its own (a
    // menu drawn in the screen's window) takes the back before the navigation's listeners.
    const subscription =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => topId() === id && backToTopLayer());
    return () => {
      subscription?.remove();
      handle.current = null;
      layer.remove();
    };
  }, [open, id]);

  // Declared after the push so that on opening it runs once the layer exists.
  useEffect(() => {
    handle.current?.setOnBack(hasBack ? () => latest.current?.() : null);
  }, [open, hasBack]);

  const top = useSyncExternalStore(subscribe, topId, topId);
  return open && id === top;
}
