import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { LayerModal } from '../shared/widgets/layer_modal';

import { OverlayErrorBoundary } from '../shared/widgets/overlay_error_boundary';

/*
 * Full-screen pages pushed over everything (the camera screens), each resolving to the value it
 * closes with. They are drawn by `FullScreenHost`, which sits beside the bottom sheets so that a
 * sheet can open one on top of itself.
 */

interface OpenPage {
  readonly key: number;
  /** The page's accessible name in the current language. */
  readonly label: (l10n: AppLocalizations) => string;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  readonly close: (value: unknown) => void;
}

type HostApi = { open(page: OpenPage): void; remove(key: number): void };

const hosts: HostApi[] = [];
let nextKey = 1;

/** Shows a full-screen page and resolves with what it closes with; the back action gives null. */
export function showFullScreen<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  label: (l10n: AppLocalizations) => string,
): Promise<T | null> {
  const host = hosts[hosts.length - 1];
  if (!host) return Promise.reject(new Error('showFullScreen() needs a FullScreenHost mounted.'));
  return new Promise<T | null>((resolve) => {
    const key = nextKey++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      host.remove(key);
      resolve((value ?? null) as T | null);
    };
    host.open({ key, label, render: render as OpenPage['render'], close });
  });
}

export function FullScreenHost() {
  const l10n = useL10n();
  const [pages, setPages] = useState<readonly OpenPage[]>([]);

  useEffect(() => {
    const open = new Map<number, OpenPage>();
    const api: HostApi = {
      open: (page) => {
        open.set(page.key, page);
        setPages((current) => [...current, page]);
      },
      remove: (key) => {
        open.delete(key);
        setPages((current) => current.filter((p) => p.key !== key));
      },
    };
    hosts.push(api);
    return () => {
      hosts.splice(hosts.indexOf(api), 1);
      // Pages of a host that goes away close with nothing, so no caller waits for ever.
      for (const page of [...open.values()]) page.close(null);
    };
  }, []);

  return (
    <>
      {pages.map((page) => (
        <LayerModal
          key={page.key}
          animationType="slide"
          onBack={() => page.close(null)}
          label={page.label(l10n)}
          statusBarTranslucent
        >
          <View style={styles.fill} testID="full-screen-page">
            {/* A page that throws closes with nothing, as its back action would. */}
            <OverlayErrorBoundary kind="page" onError={() => page.close(null)}>
              <PageBody page={page} />
            </OverlayErrorBoundary>
          </View>
        </LayerModal>
      ))}
    </>
  );
}

/** Calls the page's builder as a component of its own, inside the boundary. */
function PageBody({ page }: { page: OpenPage }) {
  return <>{page.render(page.close)}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
