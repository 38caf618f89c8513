// `npm run bench:first-screen`: the login page on a cold start, the first visit (no agreement stored,
// so the consent dialog opens over the login page) and the signed-in reload to the workbench, on a
// throttled phone, against a blank page served the same way in the same run. Prints the figures; it
// is not a test. `--no-build` measures the build already in dist/.
import {
  BLANK_PAGE,
  buildClient,
  launchChromium,
  median,
  paints,
  printRatios,
  rounds,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  timeUntil,
  watchPaints,
} from './browser';

const RUNS = 5;
if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox({ extra: { 'bench-blank.html': BLANK_PAGE } });
const browser = await launchChromium();
const bytes: Record<string, number[]> = {
  'blank page': [],
  'login road': [],
  'first-visit road': [],
  'signed-in road': [],
};

try {
  const runs = await rounds(RUNS, async () => {
    const blank = await throttledPhone(browser);
    await watchPaints(blank.page);
    await blank.page.goto(`${sandbox.url}/bench-blank.html`);
    const blankPaints = await paints(blank.page);
    bytes['blank page'].push(blank.received());
    await blank.close();

    const login = await throttledPhone(browser, undefined, { agreement: { check: true } });
    await watchPaints(login.page);
    await login.page.goto(`${sandbox.url}/?os=web`, { waitUntil: 'commit' });
    const live = await timeUntil(login.page, () =>
      location.hash === '#/pages/login/login' &&
      !document.getElementById('first-screen') &&
      document.querySelector('#app .login')
        ? performance.now()
        : 0,
    );
    const loginPaints = await paints(login.page);
    await login.page.waitForLoadState('networkidle');
    bytes['login road'].push(login.received());
    await login.close();

    // Nothing stored: the dialog asks for consent over the login page, as on a first visit on the web or iOS.
    const first = await throttledPhone(browser);
    await watchPaints(first.page);
    await first.page.goto(`${sandbox.url}/?os=web`, { waitUntil: 'commit' });
    const asked = await timeUntil(first.page, () =>
      document.querySelector('#app [role="dialog"]') && !document.getElementById('first-consent')
        ? performance.now()
        : 0,
    );
    const firstPaints = await paints(first.page);
    await first.page.waitForLoadState('networkidle');
    bytes['first-visit road'].push(first.received());
    await first.close();

    const signed = await throttledPhone(browser, undefined, await signedInStorage(sandbox, 'coach'));
    await watchPaints(signed.page);
    await signed.page.goto(`${sandbox.url}/?os=web`, { waitUntil: 'commit' });
    const frame = await timeUntil(signed.page, () =>
      document.querySelector('.page-host[data-route="pages/index/tab/main"] .counters') &&
      document.querySelector('.tab-bar .van-tabbar-item')
        ? performance.now()
        : 0,
    );
    const signedPaints = await paints(signed.page);
    await signed.page.waitForLoadState('networkidle');
    bytes['signed-in road'].push(signed.received());
    await signed.close();

    return {
      'blank page: largest paint': blankPaints.lcp,
      'login page: first paint, whole page': loginPaints.fcp,
      'login page: largest paint': loginPaints.lcp,
      'login page: client took over': live,
      'first visit: first paint': firstPaints.fcp,
      'first visit: largest paint': firstPaints.lcp,
      'first visit: client took over dialog': asked,
      'signed-in reload: workbench frame': frame,
      'signed-in reload: largest paint': signedPaints.lcp,
    };
  });
  console.log('\nthrottling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU; empty cache each run');
  printRatios('first screen', runs, 'blank page: largest paint');
  console.log('\nbytes received until the network is idle (headers and bodies as sent, median)');
  for (const [name, values] of Object.entries(bytes))
    console.log(`  ${name.padEnd(36)} ${(median(values) / 1024).toFixed(1).padStart(6)} KiB`);
} finally {
  await browser.close();
  await sandbox.stop();
}
