// Opens and closes the full-screen player 20 times in Chromium and compares the page's memory
// after the cycles with the memory after a few warm-up cycles, both after a full garbage
// collection. The warm-up takes in what a first use leaves for good (compiled code, the
// player's chunks, the browser's resource timings); what grows after it is what the player
// keeps. Prints the ratios; asserts nothing. Run by `npm run bench` through the browser harness
// (the web build against the dev server).
import { appTest, setUpBrowser } from '../../e2e/lib/browser.mjs';
import { startSignedIn } from '../../e2e/lib/app.mjs';

const browser = setUpBrowser();
const CYCLES = 20;
const WARM_UP = 3;
const ROW = '1 . One breath';

async function cycle(app) {
  await app.byRole('button', ROW).click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
  await app.byRole('button', 'Close player').click();
  await app.byRole('button', ROW).waitFor();
}

async function measure(cdp) {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

appTest(browser, `player memory over ${CYCLES} open-and-close cycles`, async (app) => {
  await startSignedIn(app, '/playlist/pl-en-quick-start');
  await app.byRole('button', ROW).waitFor();
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < WARM_UP; i += 1) await cycle(app);
  const before = await measure(cdp);
  for (let i = 0; i < CYCLES; i += 1) await cycle(app);
  const after = await measure(cdp);
  const audio = await app.page.evaluate(() => document.querySelectorAll('audio').length);
  const ratio = (key) => (after[key] / before[key]).toFixed(3);
  const lines = [
    `player open/close x${CYCLES}: JS heap after/before ${ratio('heap')} ` +
      `(${(before.heap / 1e6).toFixed(1)} MB after ${WARM_UP} warm-up cycles -> ` +
      `${(after.heap / 1e6).toFixed(1)} MB; goal at most 1.10)`,
    `player open/close x${CYCLES}: DOM nodes after/before ${ratio('nodes')} ` +
      `(${before.nodes} -> ${after.nodes}), event listeners after/before ${ratio('listeners')} ` +
      `(${before.listeners} -> ${after.listeners}), audio elements left ${audio}`,
  ];
  for (const line of lines) console.log(`bench: ${line}`);
});
