// The local backend for the fan-out bench, in its own process so the clients' work does not slow
// the server down. It prints its address and lives until its parent closes its input.
import { startServer } from '../backend/server/server';

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir: process.env.VANDREL_DATA_DIR ?? null,
  webDir: process.env.VANDREL_DATA_DIR ?? '.',
  adminToken: process.env.VANDREL_ADMIN_TOKEN ?? '',
  // Cheap password hashes: the bench signs up a thousand accounts before it measures anything.
  engineConfig: { scryptCost: 1024 },
}).then(
  (server) => {
    console.log(`LISTENING ${server.url}`);
    process.stdin.resume();
    process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
