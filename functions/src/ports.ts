/**
 * What the production functions need besides the database, as small interfaces: the sign-in
 * accounts, the storage bucket and the payment provider. index.ts backs them with firebase-admin
 * and the provider's library; the tests back them with fakes and a local provider server.
 */
export interface AccountView {
  uid: string;
  email: string;
  role?: string;
  disabled: boolean;
}

export interface AuthPort {
  getUser(uid: string): Promise<AccountView | null>;
  getUserByEmail(email: string): Promise<AccountView | null>;
  /** A one-use password-reset code for the account's address (the hosted service keeps it). */
  passwordResetCode(email: string): Promise<string>;
  deleteUser(uid: string): Promise<void>;
}

export interface BucketPort {
  /** The paths of every file whose path starts with `prefix`. */
  listFiles(prefix: string): Promise<string[]>;
  /** The names of the folders directly under `prefix` ("registrations/" → ["e1_u1", …]). */
  listFolders(prefix: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
}

/** The server's record of a registration's payment intent (`payment_intents/{registrationId}`). */
export interface StoredIntent {
  intentId: string;
  /** How many intents the registration had before this one (the idempotency key counts them). */
  generation: number;
  amount: number;
  uid: string;
  updatedAtMs: number;
}

export interface PaymentsPort {
  /** The registration's open intent (its amount brought to `amount`), or a new one. */
  openIntent(
    input: { registrationId: string; uid: string; amount: number },
    stored: StoredIntent | null,
  ): Promise<{ id: string; clientSecret: string; generation: number }>;
}

export interface ServerSettings {
  /** Where the password-reset page lives; the link is `{base}/reset-password?token=…&lang=…`. */
  resetLinkBase: string;
  passwordResetLimit: { count: number; windowMs: number };
}

export interface Logger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}
