// The server suite on PostgreSQL (`TEST_DATABASE=postgres`): one cluster for the run, with a migrated and
// seeded template that each test server's database is copied from.
import { openQueryLayer } from '../../server/database/open.ts';
import { seedIfEmpty } from '../../server/reset.ts';
import { startPgCluster, TEMPLATE_DATABASE, TEST_PG_URL } from './pg_cluster.ts';

export default async function setup(): Promise<() => void> {
  const cluster = await startPgCluster();
  try {
    await cluster.createDatabase(TEMPLATE_DATABASE);
    const template = await openQueryLayer({ url: cluster.url(TEMPLATE_DATABASE), file: '' });
    await seedIfEmpty(template);
    await template.destroy();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  // The test workers start after this and inherit it.
  process.env[TEST_PG_URL] = cluster.url('postgres');
  return () => {
    delete process.env[TEST_PG_URL];
    cluster.stop();
  };
}
