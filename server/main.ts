/** Starts the service from the environment's settings (see server/README.md). */
import pino from 'pino';

import { startService } from './app';
import { shownAddress } from './db/database';
import { optionsFromSettings } from './options';
import { readSettings, SettingsError } from './settings';

async function main() {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`The service cannot start:\n${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  // The log goes to standard output without holding up requests: lines written while a write is
  // under way go out together with the next one, and whatever is left is written out on exit.
  const log = pino.destination({ dest: 1, sync: false });
  const service = await startService({ ...optionsFromSettings(settings), logger: { level: 'info', stream: log } });
  const { engine, migrations } = service.database;
  service.app.log.info(
    {
      engine,
      database: shownAddress(settings.database),
      migrated: migrations.applied,
      uploads: settings.uploads,
      sms: settings.smsGateway ? 'gateway' : 'development',
      outbox: settings.otpOutbox || undefined,
    },
    `Harvelo service at ${service.url}`,
  );
  if (migrations.newer.length > 0) {
    service.app.log.warn(
      { newer: migrations.newer },
      'the database has migrations this release does not know (a newer release migrated it); running on it as it is',
    );
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    service.app.log.info(`stopping on ${signal}`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  console.error('The service stopped:', error instanceof Error ? error.message : error);
  process.exit(1);
});
