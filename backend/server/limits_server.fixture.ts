// A server in a process of its own for the tests of hostile clients: settings from the
// environment (VANDREL_LIMITS and VANDREL_ENGINE_CONFIG as JSON). It prints its address and
// ends when its input closes.
import { startServer } from './server';

const json = (name: string): Record<string, unknown> =>
  process.env[name] ? (JSON.parse(process.env[name]!) as Record<string, unknown>) : {};

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir: process.env.VANDREL_DATA_DIR || null,
  webDir: process.env.VANDREL_WEB_DIR ?? '.',
  adminToken: process.env.VANDREL_ADMIN_TOKEN ?? '',
  limits: json('VANDREL_LIMITS'),
  engineConfig: { scryptCost: 1024, ...json('VANDREL_ENGINE_CONFIG') },
}).then(
  (server) => {
    console.log(`LISTENING ${server.url}`);
    process.stdin.on('data', () => undefined);
    process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
