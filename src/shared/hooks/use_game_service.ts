import { useMemo } from 'react';

import { GameService } from '../services/game_service';

/** The running game's calls on the default app, created once per screen. */
export function useGameService(): GameService {
  return useMemo(() => new GameService(), []);
}
