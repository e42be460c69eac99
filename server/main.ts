// Starts the development server: `npm run server`.
import { buildServer } from './app.ts';
import { ContentError } from './content.ts';
import { loadServerSettings } from './settings.ts';

// File reads and password hashing share libuv's thread pool (4 threads unless set). The pool
// starts at its first use, which is later than this line.
process.env.UV_THREADPOOL_SIZE ??= '8';

async function main(): Promise<void> {
  const settings = await loadServerSettings(process.env);
  const { app, context } = await buildServer(settings);
  const services = ['api', 'cms', 'upload', 'media'];
  if (settings.mode === 'development') services.push('dev');
  // Room for a burst of connections while the event loop is busy (the kernel caps it).
  await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: 2048,
    // The one line a start prints: where each service answers, and where the data is.
    listenTextResolver: () =>
      `Trevalo ${settings.mode} server: ` +
      services.map((name) => `${context.origin()}/${name}`).join(', ') +
      `; data in ${settings.dataDir}, content from ${settings.contentDir}`,
  });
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
