export { createTestPaymentSheet } from './test_payment_sheet';
export { TestPaymentSheetHost, type TestPaymentSheetHostProps } from './test_payment_sheet_host';
export type { PaymentAmount, TestSheetClient } from './test_sheet_store';
