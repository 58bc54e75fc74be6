/**
 * Brings the database named by HARVELO_DATABASE_URL (or HARVELO_DB) up to
 * date and seeds it, then stops: the first step of an upgrade, before the
 * service processes are replaced.
 *
 *   node --import tsx server/migrate.ts
 */
import { openDatabase, shownAddress } from './db/database';
import { databaseSetting } from './settings';

async function main() {
  const address = databaseSetting(process.env);
  const database = await openDatabase(address, { poolSize: 1 });
  try {
    const { applied, newer } = database.migrations;
    console.log(`${shownAddress(address)}: ${applied.length > 0 ? `migrated ${applied.join(', ')}` : 'already up to date'}`);
    if (newer.length > 0) {
      console.log(`It also has migrations this release does not know (${newer.join(', ')}): a newer release migrated it.`);
    }
  } finally {
    await database.close();
  }
}

main().catch((error) => {
  console.error('Migrating failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
