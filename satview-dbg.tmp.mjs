/*
 * Loads the satellite page in a phone-sized browser with touch, then prints the current overlay
 * and up to 30 collected log lines. The listeners and the init script are set up before `goto`, so
 * they cover the page's loading too.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-angle=swiftshader','--enable-unsafe-swiftshader','--ignore-gpu-blocklist'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
const logs = [];
page.on('console', (m) => logs.push(m.type() + ': ' + m.text()));
page.on('pageerror', (e) => logs.push('pageerror: ' + e.message + e.stack));
// Once a dialog listener exists, the page stays blocked until the dialog is answered.
page.on('dialog', (d) => { logs.push('DIALOG ' + d.message()); d.dismiss(); });
await page.addInitScript(() => {
  const getContext = HTMLCanvasElement.prototype.getContext;
  // Refuses a context to `fixedCanvas` alone; other canvases get theirs from the saved method.
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) { if (this.id === 'fixedCanvas') return null; return getContext.call(this, kind, ...rest); };
});
await page.goto('http://localhost:8391/webapp/satellite/index.html#/?satellite,2026-12-31-20,34.710,120.777,3');
await page.waitForTimeout(5000);
console.log(await page.evaluate(() => window.Zv.store.get('overlay')));
console.log(logs.filter(l => !l.includes('404') && !l.includes('store-settings')).slice(0, 30).join('\n'));
await browser.close();
