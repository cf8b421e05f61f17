/**
 * `npx tsx backend/server/main.ts`: the local backend with the settings of the environment.
 * An empty data folder is seeded with the demo; the address, the admin token (when generated)
 * and the demo accounts are printed.
 */
import { randomBytes } from 'node:crypto';

import { seedDemo } from '../organiser/seed';
import { startServer } from './server';

function envOr(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function generatedSecret(): string {
  return randomBytes(18).toString('base64url');
}

/** A whole number of milliseconds from the environment, or undefined when the setting is absent. */
function envMs(name: string): number | undefined {
  const text = envOr(name, '');
  if (text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} is not a number of milliseconds: ${text}`);
  return value;
}

async function main(): Promise<void> {
  const port = Number(envOr('VANDREL_PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VANDREL_PORT is not a port: ${process.env.VANDREL_PORT}`);
  const host = envOr('VANDREL_HOST', '127.0.0.1');
  const dataDir = envOr('VANDREL_DATA_DIR', '.data');
  const webDir = envOr('VANDREL_WEB_DIR', 'dist/web');
  const organiserDir = envOr('VANDREL_ORGANISER_DIR', 'dist/organiser');
  const configuredToken = envOr('VANDREL_ADMIN_TOKEN', '');
  const adminToken = configuredToken || generatedSecret();

  const server = await startServer({
    port,
    host,
    dataDir,
    webDir,
    organiserDir,
    adminToken,
    engineConfig: {
      // Where password-reset links point when the server is reached under another name.
      ...(process.env.VANDREL_PUBLIC_URL ? { publicBaseUrl: process.env.VANDREL_PUBLIC_URL } : {}),
      // Session limits (default 30 days unused, 90 days after the sign-in); tests set short ones.
      ...(envMs('VANDREL_SESSION_IDLE_MS') ? { sessionIdleMs: envMs('VANDREL_SESSION_IDLE_MS') } : {}),
      ...(envMs('VANDREL_SESSION_MAX_MS') ? { sessionMaxMs: envMs('VANDREL_SESSION_MAX_MS') } : {}),
    },
    log: (line) => console.error(`[backend] ${line}`),
  });

  const lines: string[] = [];
  lines.push(`Vandrel local backend: ${server.url}  (data: ${dataDir}, web build: ${webDir})`);
  lines.push(
    configuredToken ? 'Admin token: from VANDREL_ADMIN_TOKEN' : `Admin token (generated for this run): ${adminToken}`,
  );

  if (server.freshData) {
    const configuredPassword = envOr('VANDREL_DEMO_PASSWORD', '');
    const password = configuredPassword || generatedSecret();
    const summary = await seedDemo((operation, args) => Promise.resolve(server.engine.admin.run(operation, args)), {
      password,
    });
    lines.push(`Seeded the demo: ${summary.events} events, ${summary.registrations} registrations.`);
    lines.push(
      configuredPassword
        ? 'Demo accounts (password from VANDREL_DEMO_PASSWORD):'
        : `Demo accounts (password generated for this data folder: ${password}):`,
    );
    for (const account of summary.accounts) lines.push(`  ${account.email.padEnd(28)} ${account.description}`);
  } else {
    lines.push('Data folder already seeded; demo accounts keep the password they were given then.');
  }
  lines.push(`Open ${server.url} in a browser.`);
  lines.push(`Organisers' console: ${server.url}/organiser/ (sign in with an organizer or moderator account).`);
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
