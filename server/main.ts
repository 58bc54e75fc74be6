/** Starts the development service from the environment's settings (see server/README.md). */
import { optionsFromSettings, startService } from './app';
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

  const service = await startService(optionsFromSettings(settings));
  service.app.log.info(
    { db: settings.db, uploads: settings.uploads, outbox: settings.otpOutbox || undefined },
    `Harvelo development service at ${service.url}`,
  );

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
