// Another backend process over the test server's database file, for the tests that race requests: it prints
// "listening <url>" once it answers, and stops when its standard input closes.
import { loadConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';

const server = await startServer(loadConfig());
process.stdout.write(`listening ${server.url}\n`);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
