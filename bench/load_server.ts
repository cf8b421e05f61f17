// The local backend for the load bench, in a process of its own. It prints its address, and on
// each "mem" line of its input answers with its heap and resident size in bytes ("mem gc" collects
// garbage first, so what is left is what the server still holds). It ends when its input closes.
import { createInterface } from 'node:readline';

import { startServer } from '../backend/server/server';

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir: process.env.VANDREL_DATA_DIR ?? null,
  webDir: process.env.VANDREL_DATA_DIR ?? '.',
  adminToken: process.env.VANDREL_ADMIN_TOKEN ?? '',
  // Cheap password hashes: the bench signs up hundreds of accounts before it measures anything.
  engineConfig: { scryptCost: 1024 },
}).then(
  (server) => {
    console.log(`LISTENING ${server.url}`);
    const lines = createInterface({ input: process.stdin });
    lines.on('line', (line) => {
      if (!line.startsWith('mem')) return;
      if (line.includes('gc')) (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      console.log(`MEM ${heapUsed} ${rss}`);
    });
    lines.on('close', () => void server.close().then(() => process.exit(0)));
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
