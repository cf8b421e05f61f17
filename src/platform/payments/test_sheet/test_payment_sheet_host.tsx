import { useEffect, useSyncExternalStore } from 'react';

import { SheetModal } from './test_payment_sheet_modal';
import { testSheetTexts } from './test_sheet_texts';
import { testSheetStore } from './test_sheet_store';

export interface TestPaymentSheetHostProps {
  /** "lt" (default), "en" or "lv". */
  language?: string;
}

/**
 * Shows the test payment sheet whenever `presentPaymentSheet` asks for it. The app root mounts
 * it once; the sheet's own views and styles are first run when a payment opens it.
 */
export function TestPaymentSheetHost({ language }: TestPaymentSheetHostProps) {
  const request = useSyncExternalStore(testSheetStore.subscribe, testSheetStore.current, testSheetStore.current);
  useEffect(() => testSheetStore.attachHost(), []);
  const texts = testSheetTexts(language);
  return request ? <SheetModal key={request.id} request={request} texts={texts} /> : null;
}
