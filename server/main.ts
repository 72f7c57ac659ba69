import { loadConfig, type ServerConfig } from './config.ts';
import { startServer } from './start.ts';

let config: ServerConfig;
try {
  config = loadConfig();
} catch (e) {
  // A setting that is missing or wrong: say which, and do not start.
  console.error(`短剧 backend not started: ${(e as Error).message}`);
  process.exit(1);
}
for (const warning of config.warnings) console.warn(`\n*** WARNING: ${warning} ***\n`);
const server = await startServer(config);
console.log(`短剧 backend listening on ${server.url}${config.sandbox ? ' (sandbox endpoints on)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void server.close().then(() => process.exit(0)));
}
