/**
 * The deployed functions. The callables and the leaderboard mirror run the backend's own logic
 * (backend/engine) through the replay runner over Firestore; the payment webhook confirms
 * payments with the provider's signature. Secrets come from the functions' secret settings
 * (`firebase functions:secrets:set …`), never from the repository; see the README.
 */
import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, onRequest, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import * as logger from 'firebase-functions/logger';
import Stripe from 'stripe';
import { adminAuth, adminBucket, dataFromAdmin, firestoreStore, getFirestore } from './admin_store';
import { callFunction, mirrorRegistration, publicError, type CallDeps } from './handlers';
import { stripePayments } from './stripe_payments';
import { handlePaymentWebhook } from './webhook';
import { handleResetPageRequest } from './reset_page';
import { errorTrace } from '../../src/contract/to_error';

const STRIPE_SECRET_KEY = defineSecret('STRIPE_SECRET_KEY');
const STRIPE_WEBHOOK_SECRET = defineSecret('STRIPE_WEBHOOK_SECRET');
const PASSWORD_RESET_LINK_BASE = defineString('PASSWORD_RESET_LINK_BASE', {
  description: 'The web address whose /reset-password page completes a password reset (https://…).',
});
const PASSWORD_RESET_LIMIT = defineInt('PASSWORD_RESET_LIMIT', {
  default: 3,
  description: 'Password-reset mails per address per window.',
});
const PASSWORD_RESET_WINDOW_MINUTES = defineInt('PASSWORD_RESET_WINDOW_MINUTES', { default: 60 });
const WEB_API_KEY = defineString('WEB_API_KEY', {
  description: "The project's web API key (Project settings → General); the reset page completes resets with it.",
});

// The app calls its functions in this region (VANDREL_FIREBASE_FUNCTIONS_REGION in the app's settings).
setGlobalOptions({ region: 'europe-west1', maxInstances: 20 });

const app = initializeApp();
const store = firestoreStore(getFirestore(app));

/**
 * On the emulator only, the provider's library may talk to a local stand-in of the provider
 * (STRIPE_API_BASE_URL in functions/.env.local); a deployed function always talks to the
 * provider itself, so no setting can send its secret key elsewhere.
 */
function providerStandIn(): Stripe.StripeConfig {
  const base = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.STRIPE_API_BASE_URL?.trim() : '';
  if (!base) return {};
  const url = new URL(base);
  return {
    host: url.hostname,
    port: Number(url.port) || (url.protocol === 'https:' ? 443 : 80),
    protocol: url.protocol === 'https:' ? 'https' : 'http',
    maxNetworkRetries: 0,
    telemetry: false,
  };
}

let stripeClient: Stripe | null = null;
function stripe(): Stripe {
  stripeClient ??= new Stripe(STRIPE_SECRET_KEY.value(), providerStandIn());
  return stripeClient;
}

function deps(): CallDeps {
  const base = PASSWORD_RESET_LINK_BASE.value();
  return {
    store,
    auth: adminAuth(app, base),
    bucket: adminBucket(app),
    payments: () => stripePayments(stripe()),
    settings: {
      resetLinkBase: base,
      passwordResetLimit: {
        count: PASSWORD_RESET_LIMIT.value(),
        windowMs: PASSWORD_RESET_WINDOW_MINUTES.value() * 60_000,
      },
    },
  };
}

function callable(name: string, options: { secrets?: ReturnType<typeof defineSecret>[] } = {}) {
  return onCall({ secrets: options.secrets ?? [] }, async (request) => {
    try {
      return await callFunction(deps(), name, { uid: request.auth?.uid ?? null }, request.data);
    } catch (e) {
      const error = publicError(e);
      if (error.code === 'internal') logger.error(`${name} failed`, { error: errorTrace(e) });
      throw new HttpsError(error.code as FunctionsErrorCode, error.message, error.details);
    }
  });
}

export const getServerTime = callable('getServerTime');
export const createPaymentIntent = callable('createPaymentIntent', { secrets: [STRIPE_SECRET_KEY] });
export const sendPasswordResetEmail = callable('sendPasswordResetEmail');
export const deleteMyAccount = callable('deleteMyAccount');

// The organisers' console: each checks the caller's role and the event's organiser itself.
export const organiserSession = callable('organiserSession');
export const organiserApprove = callable('organiserApprove');
export const organiserCancel = callable('organiserCancel');
export const organiserVerdict = callable('organiserVerdict');
export const organiserSetWarning = callable('organiserSetWarning');
export const organiserAuditLog = callable('organiserAuditLog');
export const organiserFindParticipants = callable('organiserFindParticipants');
export const organiserRefunds = callable('organiserRefunds');
export const organiserMarkRefunded = callable('organiserMarkRefunded');

/** The provider's webhook endpoint (its address is set in the provider's dashboard). */
export const paymentWebhook = onRequest({ secrets: [STRIPE_SECRET_KEY, STRIPE_WEBHOOK_SECRET] }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).send('POST only');
    return;
  }
  const signature = req.get('stripe-signature');
  const answer = await handlePaymentWebhook(
    { store, stripe: stripe(), webhookSecret: STRIPE_WEBHOOK_SECRET.value(), log: logger },
    req.rawBody,
    signature,
  );
  res.status(answer.status).json(answer.body);
});

/** Keeps each registration's public leaderboard row (without contact data) in step. */
export const mirrorLeaderboard = onDocumentWritten('registrations/{registrationId}', async (event) => {
  const before = dataFromAdmin(event.data?.before.data());
  await mirrorRegistration(store, event.params.registrationId, before);
});

/** The page behind the password-reset mails' links (the hosting site rewrites /reset-password here). */
export const resetPasswordPage = onRequest(async (req, res) => {
  const answer = await handleResetPageRequest(
    { apiKey: WEB_API_KEY.value(), log: logger },
    { method: req.method, query: new URL(req.originalUrl, 'http://localhost').searchParams, rawBody: req.rawBody },
  );
  res.status(answer.status).set(answer.headers).send(answer.html);
});
