// Opens and closes the full-screen player in Chromium until the page's memory stops growing,
// then goes on for a measured stretch and prints the growth per cycle after the plateau, each
// reading after a full garbage collection. The heap climbs for a while before it levels off
// (compiled and optimised code, the player's chunks, the browser's resource timings); what
// still grows per cycle after that is what the player keeps. Prints the figures; asserts
// nothing. Run by `npm run bench` through the browser harness (the web build against the dev
// server).
import { appTest, setUpBrowser } from '../../e2e/lib/browser.mjs';
import { startSignedIn } from '../../e2e/lib/app.mjs';

const browser = setUpBrowser();
// Cycles are run in blocks; the plateau is reached when two blocks in a row each grow the heap
// by less than PLATEAU_BYTES per cycle (or after MAX_WARM_UP_BLOCKS blocks).
const BLOCK = 10;
const PLATEAU_BYTES = 2048;
const MAX_WARM_UP_BLOCKS = 12;
const MEASURED_BLOCKS = 3;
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

async function block(app, cdp) {
  for (let i = 0; i < BLOCK; i += 1) await cycle(app);
  return measure(cdp);
}

appTest(
  browser,
  'player memory over open-and-close cycles, to a steady state',
  async (app) => {
    await startSignedIn(app, '/playlist/pl-en-quick-start');
    await app.byRole('button', ROW).waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    const first = await measure(cdp);
    let previous = first;
    let calm = 0;
    let warmUpBlocks = 0;
    while (calm < 2 && warmUpBlocks < MAX_WARM_UP_BLOCKS) {
      const next = await block(app, cdp);
      warmUpBlocks += 1;
      calm = (next.heap - previous.heap) / BLOCK < PLATEAU_BYTES ? calm + 1 : 0;
      previous = next;
    }
    const plateau = previous;
    for (let i = 0; i < MEASURED_BLOCKS; i += 1) previous = await block(app, cdp);
    const after = previous;
    const measured = MEASURED_BLOCKS * BLOCK;
    const audio = await app.page.evaluate(() => document.querySelectorAll('audio').length);
    const perCycle = (key) => ((after[key] - plateau[key]) / measured).toFixed(1);
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    const lines = [
      `player open/close: JS heap ${mb(first.heap)} at the start, ${mb(plateau.heap)} at the plateau ` +
        `(after ${warmUpBlocks * BLOCK} cycles${calm < 2 ? ', not level yet' : ''}), ${mb(after.heap)} ` +
        `${measured} cycles later: ${((after.heap - plateau.heap) / measured / 1024).toFixed(2)} KB per cycle after the plateau`,
      `player open/close after the plateau, per cycle: DOM nodes ${perCycle('nodes')} ` +
        `(${plateau.nodes} -> ${after.nodes}), event listeners ${perCycle('listeners')} ` +
        `(${plateau.listeners} -> ${after.listeners}); audio elements left ${audio}`,
    ];
    for (const line of lines) console.log(`bench: ${line}`);
  },
  { timeout: 900_000 },
);
