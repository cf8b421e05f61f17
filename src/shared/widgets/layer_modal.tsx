import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { useOverlayLayer } from '../../platform/device/overlay_layers';

export interface LayerModalProps extends Omit<ModalProps, 'visible' | 'onRequestClose' | 'children'> {
  /** What the system back, the browser's back and Escape do; null: they do nothing (a layer that
   * must be answered). */
  onBack: (() => void) | null;
  /** The layer's accessible name in the current language. */
  label: string;
  children?: ReactNode;
}

/**
 * A modal window that is one of the app's overlay layers: the back action reaches it before the
 * screens, it is a named dialog for screen readers, and it keeps focus inside while it is on top.
 */
export function LayerModal({ onBack, label, children, onShow, ...rest }: LayerModalProps) {
  const isTop = useOverlayLayer(onBack);
  // In the browser the second click of a double tap lands on the layer the first one opened,
  // which would close it again (the dimmed area) or press whatever sits there: the layer takes
  // clicks once it has finished opening.
  const [shown, setShown] = useState(Platform.OS !== 'web');
  const node = useRef<unknown>(null);
  const topNow = useRef(isTop);

  // In the browser a modal is a dialog only once its opening animation is over, and one covered
  // by another keeps `aria-modal` without its role and stays reachable by screen readers. The
  // layer sets this itself: the top one is a modal dialog from its first frame, a covered one
  // drops the attribute and becomes inert.
  const mark = useCallback((element: unknown) => {
    if (Platform.OS !== 'web') return;
    const el = element as HTMLElement | null;
    if (!el || typeof el.setAttribute !== 'function') return;
    if (topNow.current) {
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-modal', 'true');
      el.removeAttribute('inert');
    } else {
      el.removeAttribute('aria-modal');
      el.setAttribute('inert', '');
    }
  }, []);
  const attach = useCallback(
    (element: unknown) => {
      node.current = element;
      mark(element);
    },
    [mark],
  );
  useEffect(() => {
    topNow.current = isTop;
    mark(node.current);
  }, [isTop, mark]);

  const modalProps = { ...rest, ref: attach } as ModalProps;
  return (
    <Modal
      {...modalProps}
      visible
      onRequestClose={() => onBack?.()}
      onShow={(event) => {
        setShown(true);
        onShow?.(event);
      }}
      aria-label={label || undefined}
    >
      {children}
      {/* Above everything the layer draws until it has opened: clicks land here and do nothing. */}
      {shown ? null : <View style={styles.shield} testID="layer-opening" />}
    </Modal>
  );
}

const styles = StyleSheet.create({ shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } });
