/**
 * Callable server functions: `getServerTime`, `createPaymentIntent`, `sendPasswordResetEmail`,
 * `deleteMyAccount`. A failure is a `FunctionsError` with the function's code and `details`.
 */
export interface CloudFunctions {
  call<T = Record<string, unknown>>(name: string, data?: Record<string, unknown>): Promise<T>;
}
