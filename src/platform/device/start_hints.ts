/**
 * What a browser start knows before anything has loaded: whether someone was signed in on this
 * device when the app last ran (so the rest of the app is fetched at once instead of after the
 * sign-in screen), and where the chunk with the rest of the app is. The page reads the same key
 * to preload that chunk; elsewhere there is no store of this kind and both are no-ops.
 */
export const signedInHintKey = 'vandrel.signedIn';
/** The page names the app chunk in this meta element (filled in when the web build is made). */
export const appChunkMetaName = 'vandrel-app-chunk';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function webStorage(): WebStorage | null {
  try {
    return (globalThis as { localStorage?: WebStorage }).localStorage ?? null;
  } catch {
    // Storage switched off by the browser: no hint, only a slower start.
    return null;
  }
}

export function readSignedInHint(): boolean {
  try {
    return webStorage()?.getItem(signedInHintKey) === '1';
  } catch {
    return false;
  }
}

export function writeSignedInHint(signedIn: boolean): void {
  try {
    const storage = webStorage();
    if (signedIn) storage?.setItem(signedInHintKey, '1');
    else storage?.removeItem(signedInHintKey);
  } catch {
    // A full or blocked store only costs the next start its head start.
  }
}

interface PageDocument {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  createElement(tag: string): { rel: string; href: string; as?: string };
  head: { appendChild(node: unknown): void };
}

/** Asks the browser to fetch the app chunk at low priority, without running it. */
export function prefetchAppChunk(): void {
  const page = (globalThis as { document?: PageDocument }).document;
  const href = page?.querySelector(`meta[name="${appChunkMetaName}"]`)?.getAttribute('content');
  if (!page || !href) return;
  const link = page.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = href;
  page.head.appendChild(link);
}
