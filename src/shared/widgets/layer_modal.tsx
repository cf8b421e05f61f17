import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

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
export function LayerModal({ onBack, label, children, ...rest }: LayerModalProps) {
  const isTop = useOverlayLayer(onBack);
  const node = useRef<unknown>(null);

  useEffect(() => {
    // In the browser a modal covered by another keeps `aria-modal` but loses its role, and stays
    // reachable by screen readers: a covered layer drops the attribute and becomes inert.
    if (Platform.OS !== 'web') return;
    const element = node.current as HTMLElement | null;
    if (!element || typeof element.setAttribute !== 'function') return;
    if (isTop) {
      element.setAttribute('aria-modal', 'true');
      element.removeAttribute('inert');
    } else {
      element.removeAttribute('aria-modal');
      element.setAttribute('inert', '');
    }
  }, [isTop]);

  const modalProps = { ...rest, ref: node } as ModalProps;
  return (
    <Modal {...modalProps} visible onRequestClose={() => onBack?.()} aria-label={label}>
      {children}
    </Modal>
  );
}
