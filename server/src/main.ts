// `npm run server`: the service with the settings of the environment.
import { configFromEnv } from './config';
import { startServer } from './server';

const config = configFromEnv();
const running = await startServer(config);
const store = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
process.stdout.write(
  `${JSON.stringify({ t: new Date().toISOString(), listening: running.url, store })}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
