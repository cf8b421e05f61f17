import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * How the shell asks the account tab to reload: the tab registers its `loadProfile` while it is
 * shown, and the shell calls `reload` on every tap of the account item.
 */
export class ProfileReload {
  private loader: (() => void) | null = null;

  register(loadProfile: () => void): () => void {
    this.loader = loadProfile;
    return () => {
      if (this.loader === loadProfile) this.loader = null;
    };
  }

  /** Does nothing while no account tab exists. */
  reload(): void {
    this.loader?.();
  }
}

export const ProfileReloadContext = createContext<ProfileReload | null>(null);

/** Lets the shell call `loadProfile`; the latest function given is the one called. */
export function useProfileReload(loadProfile: () => void): void {
  const reload = useContext(ProfileReloadContext);
  const latest = useRef(loadProfile);
  useEffect(() => {
    latest.current = loadProfile;
  });
  useEffect(() => reload?.register(() => latest.current()), [reload]);
}
