import { useEffect, useState } from 'react';

import type { LocalizedText } from '../models/localized_text';
import { AppConfigService } from '../services/app_config_service';

/**
 * The participants' rules, read once when the component is shown; undefined until they arrive.
 * The read never fails: the built-in rules stand in for a document that cannot be read.
 */
export function useRules(): readonly LocalizedText[] | undefined {
  const [rules, setRules] = useState<readonly LocalizedText[] | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void new AppConfigService().fetchRules().then((value) => {
      if (shown) setRules(value);
    });
    return () => {
      shown = false;
    };
  }, []);
  return rules;
}

/** The rules to show: the built-in ones at once, the fetched ones when they arrive. */
export function useRulesOrBuiltIn(): readonly LocalizedText[] {
  return useRules() ?? AppConfigService.fallbackRules;
}
