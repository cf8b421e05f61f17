import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../platform/device';
import { useBrandLogoUrl } from '../shared/hooks/use_brand_logo_url';
import { useMounted } from '../shared/hooks/use_mounted';
import { debugLog } from '../shared/utils/debug_log';

/** Key-value store key of the last logo address seen. */
export const brandLogoUrlKey = 'brand_logo_url';

const logoAsset = require('../../assets/logo.png');
/** The shipped logo is 880 × 220. */
const aspectRatio = 4;

/**
 * The brand logo: the shipped image until an address is known, then the image at the address
 * (cached on disk), with the shipped image standing in while it loads and when it fails.
 */
export function BrandLogo({ width }: { width: number }) {
  const isMounted = useMounted();
  const [logoUrl, setLogoUrl] = useState<string | undefined>(undefined);
  const logoUrlRef = useRef<string | undefined>(undefined);
  /** The address the live document gave last; undefined until its first snapshot. */
  const liveUrlRef = useRef<string | undefined>(undefined);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const show = (url: string) => {
    logoUrlRef.current = url;
    setLogoUrl(url);
  };

  const rememberUrl = (url: string): Promise<void> =>
    device()
      .keyValueStore.setItem(brandLogoUrlKey, url)
      .catch((error: unknown) => {
        // Not remembering the address costs only a flash of the old logo at the next start.
        debugLog(`[Vandrel] logo cache not written: ${String(error)}`);
      });

  useEffect(() => {
    // The cached address and the live document (below) are looked at together; neither waits.
    device()
      .keyValueStore.getItem(brandLogoUrlKey)
      .then((cached) => {
        if (!isMounted()) return;
        const live = liveUrlRef.current;
        if (live !== undefined) {
          // The document answered first and decides; a cached address it no longer names would
          // otherwise come back on screen now and at every later start.
          if (cached !== null && cached !== live) void rememberUrl(live);
          return;
        }
        if (cached && logoUrlRef.current === undefined) show(cached);
      })
      .catch((error: unknown) => {
        // An unreadable cache only means the live document decides.
        debugLog(`[Vandrel] logo cache unreadable: ${String(error)}`);
      });
  }, [isMounted]);

  const live = useBrandLogoUrl();
  // The logo never shows an error: after a failed read it stays as it is.
  const liveUrl = live.error ? undefined : live.value;
  useEffect(() => {
    if (liveUrl === undefined) return;
    liveUrlRef.current = liveUrl;
    if (liveUrl === (logoUrlRef.current ?? '')) return;
    void rememberUrl(liveUrl).then(() => {
      if (isMounted()) show(liveUrl);
    });
  }, [liveUrl, isMounted]);

  const networkUrl = logoUrl && logoUrl !== failedUrl ? logoUrl : null;
  return (
    // Never wider than the space it is given: a narrow screen keeps the margins around the logo.
    <View
      style={{ width, maxWidth: '100%', aspectRatio }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vandrel"
    >
      {networkUrl !== loadedUrl || networkUrl === null ? (
        <Image testID="brand-logo-asset" source={logoAsset} contentFit="contain" style={StyleSheet.absoluteFill} />
      ) : null}
      {networkUrl ? (
        <Image
          key={networkUrl}
          testID="brand-logo-network"
          source={{ uri: networkUrl }}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={[StyleSheet.absoluteFill, networkUrl !== loadedUrl && styles.hidden]}
          onLoad={() => setLoadedUrl(networkUrl)}
          onError={() => setFailedUrl(networkUrl)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
