// Helpers shared by the listening journeys (playlist, download, player, rating).
/** Polls `check` until it holds; `what` names it in the timeout's message. */
export async function waitFor(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every listening report the page sends from now on, as the dev server receives them. */
export function recordReports(app) {
  const reports = [];
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/audiotrackStatistics')) {
      reports.push(request.postDataJSON());
    }
  });
  return reports;
}

/** The elapsed time the player shows, in seconds. */
export async function elapsedSeconds(app) {
  const label = await app.byLabel('Elapsed time').textContent();
  const [minutes, seconds] = label.split(':').map(Number);
  return minutes * 60 + seconds;
}
