// Starts the development server: `npm run server`.
import { buildServer } from './app.ts';
import { ContentError } from './content.ts';
import { loadServerSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = await loadServerSettings(process.env);
  const { app, context } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    `Trevalo ${settings.mode} server at ${context.origin()} (api, cms, upload, media` +
      (settings.mode === 'development' ? ', dev' : '') +
      `); data in ${settings.dataDir}, content from ${settings.contentDir}`,
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof ContentError) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});
