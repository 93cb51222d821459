import { buildServer } from './app';
import { loadSettings } from './settings';

// `npm run server`: settings from the environment, logs to stdout, stops cleanly on a signal.
async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Game server ready: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
  if (settings.gameClockStart !== undefined) {
    // A moved clock dates every reward: say so where whoever started the server will see it.
    console.log(`The server's clock started at ${new Date(settings.gameClockStart).toISOString()} (GAME_CLOCK_START), not the real time`);
  }
}

main().catch((err: unknown) => {
  console.error(`server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
