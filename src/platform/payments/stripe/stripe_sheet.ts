// The browser's (and the type checker's) view of the sheet; phones get stripe_sheet.native.ts.
export { createBrowserPaymentSheet as createStripePaymentSheet } from './browser_stub_sheet';
