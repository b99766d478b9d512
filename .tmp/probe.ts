import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '/work/wt/serve/scripts/chromium';
(async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const url = process.argv[2] ?? 'http://localhost:8815/';
  for (const lang of ['en', 'ar']) {
    const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
    if (lang === 'ar') await context.addInitScript(() => localStorage.setItem('nuvra_locale', 'ar'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sizes = new Map<string, { url: string; bytes: number; enc?: string; cc?: string }>();
    cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { url: e.response.url, bytes: 0, enc: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'], cc: e.response.headers['cache-control'] ?? e.response.headers['Cache-Control'] }));
    cdp.on('Network.loadingFinished', (e) => { const s = sizes.get(e.requestId); if (s) s.bytes = e.encodedDataLength; });
    await page.goto(url);
    await page.getByText(lang === 'en' ? 'Shop by category' : 'تسوق حسب الفئة').first().waitFor({ timeout: 60000 }).catch(() => console.log('marker not found'));
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `/work/wt/serve/e2e/artifacts/serve_home_${lang}.png` });
    let total = 0;
    for (const s of sizes.values()) { total += s.bytes; if (!s.url.includes('/storage/')) console.log(lang, s.bytes, s.enc ?? '-', s.cc ?? '-', s.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 110)); }
    console.log(lang, 'total transferred', total, 'requests', sizes.size);
    await context.close();
  }
  await browser.close();
})();
