import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { AppErrorScreen } from '../../widgets/app_error_screen';
import { colourFromArgb, Colours } from '../theme/colours';
import { LayerModal } from './layer_modal';
import { OverlayErrorBoundary } from './overlay_error_boundary';

/*
 * The app's one draggable bottom sheet: a modal sheet that opens at a share of the screen height
 * and can be dragged up to a larger share, whose drag also scrolls the list inside it. Dragging it
 * down far enough, a tap outside it or the back action closes it.
 *
 * The drag is done with PanResponder and Animated only, so it behaves the same on a phone and in
 * the browser.
 */

// ---------------------------------------------------------------------------------------------
// The drag, as pure functions.

/** The sheet's height and the list's scroll offset, in points. */
export interface SheetPosition {
  readonly height: number;
  readonly scroll: number;
}

export interface SheetBounds {
  /** The tallest the sheet may be. */
  readonly maxHeight: number;
  /** How far the list can scroll once the sheet is at its tallest. */
  readonly maxScroll: number;
}

/**
 * Where a drag of `dy` points (downward positive) from `start` leaves the sheet and its list.
 * Upward, the sheet grows to its tallest first and the rest of the drag scrolls the list; downward,
 * the list scrolls back to its top first and the rest lowers the sheet.
 */
export function dragSheet(start: SheetPosition, dy: number, bounds: SheetBounds): SheetPosition {
  const maxScroll = Math.max(0, bounds.maxScroll);
  let height = start.height;
  let scroll = Math.min(Math.max(0, start.scroll), maxScroll);
  if (dy < 0) {
    let up = -dy;
    const grow = Math.min(up, Math.max(0, bounds.maxHeight - height));
    height += grow;
    up -= grow;
    scroll = Math.min(maxScroll, scroll + up);
  } else if (dy > 0) {
    let down = dy;
    const back = Math.min(down, scroll);
    scroll -= back;
    down -= back;
    height = Math.max(0, height - down);
  }
  return { height, scroll };
}

export type SheetRelease = { readonly kind: 'close' } | { readonly kind: 'rest'; readonly height: number };

/** Below this share of its opening height a released sheet closes. */
export const CLOSE_BELOW_SHARE = 0.6;
/** A downward fling faster than this (points per millisecond) closes a sheet that is not raised. */
export const CLOSE_FLING_VELOCITY = 1.0;

/**
 * What a released drag does: a sheet pulled well below its opening height, or flung down from
 * it, closes; one let go a little below springs back to the opening height; one raised above it
 * stays where it was let go (a fling down brings it back to the opening height). A sheet with a
 * lowest resting height (`minHeight`) rests wherever it is let go between that and its tallest,
 * and closes below it.
 */
export function releaseSheet(
  height: number,
  velocityY: number,
  sizes: { readonly initialHeight: number; readonly maxHeight: number; readonly minHeight?: number },
): SheetRelease {
  const { initialHeight, maxHeight, minHeight } = sizes;
  const flungDown = velocityY > CLOSE_FLING_VELOCITY;
  if (minHeight !== undefined) {
    if (height < minHeight - 0.5) return { kind: 'close' };
    if (flungDown) return height <= initialHeight + 0.5 ? { kind: 'close' } : { kind: 'rest', height: initialHeight };
    return { kind: 'rest', height: Math.min(Math.max(height, minHeight), maxHeight) };
  }
  if (height < initialHeight * CLOSE_BELOW_SHARE) return { kind: 'close' };
  if (height <= initialHeight + 0.5) return flungDown ? { kind: 'close' } : { kind: 'rest', height: initialHeight };
  if (flungDown) return { kind: 'rest', height: initialHeight };
  return { kind: 'rest', height: Math.min(height, maxHeight) };
}

// ---------------------------------------------------------------------------------------------
// The sheet.

/** What the sheet needs of its list: a ScrollView or a FlatList. */
interface ScrollableLike {
  scrollTo?(options: { y: number; animated?: boolean }): void;
  scrollToOffset?(options: { offset: number; animated?: boolean }): void;
}

/** Spread these onto the sheet's ScrollView or FlatList so the drag can scroll it. */
export interface SheetScrollProps {
  ref: (node: ScrollableLike | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onContentSizeChange: (width: number, height: number) => void;
  style: ViewStyle;
}

export interface DraggableBottomSheetProps {
  /** Called once for a tap outside, the back action or a drag down; not for the content's own close. */
  onDismiss: () => void;
  /** Opening height as a share of the screen height. */
  initialShare?: number;
  /** The tallest the sheet may be dragged, as a share of the screen height. */
  maxShare?: number;
  /** The lowest it rests at, as a share of the screen height; below it, it closes. Without it
   * the sheet springs back to its opening height. */
  minShare?: number;
  backgroundColor?: string;
  /** The handle bar's colour; null hides it. */
  handleColor?: string | null;
  /** Drawn under the handle, above the list; it does not scroll. */
  header?: ReactNode;
  /** The sheet's accessible name in the current language (its title), for screen readers. */
  label?: (l10n: AppLocalizations) => string;
  /** The list, given the props that let the drag scroll it. */
  children: (scroll: SheetScrollProps) => ReactNode;
}

const barrier = colourFromArgb(0x8a000000);
const defaultHandle = colourFromArgb(0xffbdbdbd);

function scrollListTo(list: ScrollableLike | null, y: number, animated = false): void {
  if (!list) return;
  if (list.scrollToOffset) list.scrollToOffset({ offset: y, animated });
  else list.scrollTo?.({ y, animated });
}

interface SheetSizes {
  initialHeight: number;
  maxHeight: number;
  minHeight?: number;
}

/**
 * The state of one sheet's drag. The gesture handlers are made once and outlive renders, so what
 * they read lives here rather than in component state.
 */
class SheetGesture {
  readonly heightValue: Animated.Value;
  readonly responder: ReturnType<typeof PanResponder.create>;
  readonly scrollProps: SheetScrollProps;
  private height: number;
  private scroll = 0;
  private contentHeight = 0;
  private headerHeight = 0;
  private list: ScrollableLike | null = null;
  private start: SheetPosition;
  private dismissed = false;
  private lastMoveAt = 0;

  constructor(
    private sizes: SheetSizes,
    private onDismiss: () => void,
  ) {
    this.height = sizes.initialHeight;
    this.start = { height: sizes.initialHeight, scroll: 0 };
    this.heightValue = new Animated.Value(sizes.initialHeight);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => this.wantsDrag(g),
      onMoveShouldSetPanResponder: (_, g) => this.wantsDrag(g),
      onPanResponderGrant: () => {
        this.heightValue.stopAnimation();
        this.start = { height: this.height, scroll: this.scroll };
      },
      onPanResponderMove: (_, g) => this.move(g),
      onPanResponderRelease: (_, g) => this.finish(g),
      onPanResponderTerminate: (_, g) => this.finish(g),
      // Once the sheet has the drag, the list must not take it over halfway.
      onPanResponderTerminationRequest: () => false,
    });
    this.scrollProps = {
      ref: (node) => {
        this.list = node;
      },
      onScroll: (event) => {
        this.scroll = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      onContentSizeChange: (_, h) => {
        this.contentHeight = h;
      },
      style: styles.list,
    };
  }

  /** New props: a rotated phone changes the heights, and the sheet goes back to its opening height. */
  update(sizes: SheetSizes, onDismiss: () => void): void {
    this.onDismiss = onDismiss;
    if (
      sizes.initialHeight !== this.sizes.initialHeight ||
      sizes.maxHeight !== this.sizes.maxHeight ||
      sizes.minHeight !== this.sizes.minHeight
    ) {
      this.sizes = sizes;
      this.setHeight(sizes.initialHeight);
    }
  }

  readonly dismiss = (): void => {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss();
  };

  readonly onHeaderLayout = (event: LayoutChangeEvent): void => {
    this.headerHeight = event.nativeEvent.layout.height;
  };

  private setHeight(h: number): void {
    this.height = h;
    this.heightValue.setValue(h);
  }

  private bounds(): SheetBounds {
    // The list's viewport at the tallest sheet is that height less the handle and header.
    const viewport = this.sizes.maxHeight - this.headerHeight;
    return { maxHeight: this.sizes.maxHeight, maxScroll: this.contentHeight - viewport };
  }

  private wantsDrag(g: PanResponderGestureState): boolean {
    if (Math.abs(g.dy) < 6 || Math.abs(g.dy) <= Math.abs(g.dx)) return false;
    // In a browser a mouse drag never scrolls by itself, so the sheet drives the list there too.
    if (Platform.OS === 'web') return true;
    const raised = this.height >= this.sizes.maxHeight - 0.5;
    return !raised || (g.dy > 0 && this.scroll <= 0);
  }

  private move(g: PanResponderGestureState): void {
    this.lastMoveAt = Date.now();
    const next = dragSheet(this.start, g.dy, this.bounds());
    this.setHeight(next.height);
    if (next.scroll !== this.scroll) {
      this.scroll = next.scroll;
      scrollListTo(this.list, next.scroll);
    }
  }

  private finish(g: PanResponderGestureState): void {
    // The gesture's velocity is that of its last move: a finger that stopped before letting go flings nothing.
    const vy = Date.now() - this.lastMoveAt < 100 ? g.vy : 0;
    const release = releaseSheet(this.height, vy, this.sizes);
    if (release.kind === 'close') {
      this.height = 0;
      Animated.timing(this.heightValue, { toValue: 0, duration: 160, useNativeDriver: false }).start(() =>
        this.dismiss(),
      );
      return;
    }
    this.height = release.height;
    Animated.spring(this.heightValue, { toValue: release.height, useNativeDriver: false, bounciness: 0 }).start();
    // A flick at the tallest sheet carries the list on a little, as a native list would.
    if (release.height >= this.sizes.maxHeight - 0.5 && Math.abs(vy) > 0.3) {
      const { maxScroll } = this.bounds();
      const target = Math.min(Math.max(0, maxScroll), Math.max(0, this.scroll - vy * 250));
      this.scroll = target;
      scrollListTo(this.list, target, true);
    }
  }
}

/** Calls the sheet's list builder as a component of its own. */
function SheetList({ render, scroll }: { render: (scroll: SheetScrollProps) => ReactNode; scroll: SheetScrollProps }) {
  return <>{render(scroll)}</>;
}

export function DraggableBottomSheet({
  onDismiss,
  initialShare = 0.75,
  maxShare = 0.95,
  minShare,
  backgroundColor = Colours.white,
  handleColor = defaultHandle,
  header,
  label,
  children,
}: DraggableBottomSheetProps) {
  const l10n = useL10n();
  const { height: screenHeight } = useWindowDimensions();
  const initialHeight = screenHeight * initialShare;
  const maxHeight = screenHeight * Math.max(maxShare, initialShare);
  const minHeight = minShare === undefined ? undefined : screenHeight * Math.min(minShare, initialShare);
  const [gesture] = useState(() => new SheetGesture({ initialHeight, maxHeight, minHeight }, onDismiss));

  useEffect(() => {
    gesture.update({ initialHeight, maxHeight, minHeight }, onDismiss);
  }, [gesture, initialHeight, maxHeight, minHeight, onDismiss]);

  return (
    // The modal fades in and out; the sheet itself moves only under the finger.
    <LayerModal
      transparent
      animationType="fade"
      onBack={gesture.dismiss}
      statusBarTranslucent
      label={label?.(l10n) ?? ''}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.barrier}
          onPress={gesture.dismiss}
          accessibilityRole="button"
          accessibilityLabel={l10n.bottomSheetCloseLabel}
          testID="bottom-sheet-barrier"
        />
        <Animated.View
          style={[styles.sheet, noSelect, { backgroundColor, height: gesture.heightValue }]}
          {...gesture.responder.panHandlers}
        >
          {/* Content that throws gives the error screen inside the sheet, which can still be closed. */}
          <OverlayErrorBoundary kind="sheet" fallback={<AppErrorScreen />}>
            <View onLayout={gesture.onHeaderLayout}>
              {handleColor ? (
                <View style={styles.handleArea}>
                  <View style={[styles.handle, { backgroundColor: handleColor }]} />
                </View>
              ) : null}
              {header}
            </View>
            <SheetList render={children} scroll={gesture.scrollProps} />
          </OverlayErrorBoundary>
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/** A drag with the mouse should move the sheet, not select the rules' text. */
const noSelect = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: barrier },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    width: '100%',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  list: { flex: 1 },
});

// ---------------------------------------------------------------------------------------------
// Showing a sheet from anywhere.

export interface BottomSheetContent<T> {
  /** Closes the sheet with a value; the sheet's own dismissals close it with none. */
  close: (value?: T) => void;
  scroll: SheetScrollProps;
}

export interface ShowBottomSheetOptions extends Omit<DraggableBottomSheetProps, 'onDismiss' | 'children' | 'header'> {
  header?: ReactNode;
}

interface OpenSheet {
  readonly key: number;
  readonly options: ShowBottomSheetOptions;
  readonly render: (content: BottomSheetContent<unknown>) => ReactNode;
  readonly close: (value?: unknown) => void;
}

type HostApi = { open(sheet: OpenSheet): void; remove(key: number): void };

const hosts: HostApi[] = [];
let nextKey = 1;

/**
 * Shows a draggable bottom sheet and resolves with the value its content closes it with, or
 * undefined when it was dismissed (tap outside, back, drag down). Needs a `BottomSheetHost`
 * mounted (the app's providers mount one).
 */
export function showBottomSheet<T>(
  render: (content: BottomSheetContent<T>) => ReactNode,
  options: ShowBottomSheetOptions = {},
): Promise<T | undefined> {
  const host = hosts[hosts.length - 1];
  if (!host) {
    return Promise.reject(
      new Error('showBottomSheet() needs a BottomSheetHost mounted (the route wrapper mounts one).'),
    );
  }
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      host.remove(key);
      resolve(value as T | undefined);
    };
    host.open({ key, options, render: render as (content: BottomSheetContent<unknown>) => ReactNode, close });
  });
}

/** Draws the sheets `showBottomSheet` opens; mounted once, inside the theme and the catalogue. */
export function BottomSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);

  useEffect(() => {
    const open = new Map<number, OpenSheet>();
    const api: HostApi = {
      open: (sheet) => {
        open.set(sheet.key, sheet);
        setSheets((current) => [...current, sheet]);
      },
      remove: (key) => {
        open.delete(key);
        setSheets((current) => current.filter((s) => s.key !== key));
      },
    };
    hosts.push(api);
    return () => {
      hosts.splice(hosts.indexOf(api), 1);
      // Sheets of a host that goes away close without a value, so nobody waits for ever.
      for (const sheet of [...open.values()]) sheet.close(undefined);
    };
  }, []);

  return (
    <>
      {sheets.map((sheet) => (
        <DraggableBottomSheet key={sheet.key} {...sheet.options} onDismiss={() => sheet.close(undefined)}>
          {(scroll) => sheet.render({ close: sheet.close, scroll })}
        </DraggableBottomSheet>
      ))}
    </>
  );
}
