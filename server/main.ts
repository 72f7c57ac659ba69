import { loadConfig } from './config.ts';
import { startServer } from './start.ts';

const config = loadConfig();
const server = await startServer(config);
console.log(`短剧 backend listening on ${server.url}${config.sandbox ? ' (sandbox endpoints on)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void server.close().then(() => process.exit(0)));
}
