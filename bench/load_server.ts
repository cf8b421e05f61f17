// The local backend for the load bench, in a process of its own. It prints its address, and on
// each "mem" line of its input answers with its heap and resident size in bytes ("mem gc" collects
// garbage first, so what is left is what the server still holds), and on each "lag" line with how
// late its event loop ran since the last one (p50, p99 and max, in ms). It ends when its input closes.
import { monitorEventLoopDelay } from 'node:perf_hooks';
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
    const lag = monitorEventLoopDelay({ resolution: 1 });
    lag.enable();
    const lines = createInterface({ input: process.stdin });
    lines.on('line', (line) => {
      if (line === 'lag') {
        const ms = (ns: number) => (ns / 1e6).toFixed(1);
        console.log(`LAG ${ms(lag.percentile(50))} ${ms(lag.percentile(99))} ${ms(lag.max)}`);
        lag.reset();
        return;
      }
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
