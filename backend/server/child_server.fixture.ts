// Started by server.test.ts as a child process, so the test can kill it with SIGKILL.
import { startServer } from './server';

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir: process.env.VANDREL_DATA_DIR ?? null,
  webDir: process.env.VANDREL_DATA_DIR ?? '.',
}).then(
  (server) => console.log(`LISTENING ${process.pid} ${server.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
