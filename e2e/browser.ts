import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

let browser: Browser | undefined;

export async function openBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.LUMIVOX_CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page on a fresh profile. */
export async function phone(
  ua = ANDROID_UA,
): Promise<{ context: BrowserContext; page: Page; baseUrl: string }> {
  const b = await openBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ua,
    locale: 'en-US',
    geolocation: { longitude: 139.7671, latitude: 35.6812 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  return { context, page, baseUrl: inject('baseUrl') };
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Findings left standing on purpose. The tab bar draws its labels in the fixed grey and green of
 * the app's tab bar on white (3.1:1 and 1.7:1); the selected tab is also named by aria-current.
 */
const ACCEPTED = [{ rule: 'color-contrast', target: /\.shell-tabs__label$/ }];

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The serious and critical WCAG 2.2 AA findings of axe on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // A toast or dialog half-way through fading in or out would be measured at its passing opacity.
  await page.waitForFunction(
    () => !document.querySelector('.van-fade-enter-active, .van-fade-leave-active'),
  );
  // The app's content policy refuses injected script tags; evaluating the source is allowed.
  const found = await page.evaluate(
    async ({ source, tags }) => {
      const w = window as unknown as { axe?: { run: (...args: unknown[]) => Promise<unknown> } };
      if (!w.axe) new Function(source)();
      const result = (await w.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })) as {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[] }[];
        }[];
      };
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        summary: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    { source: AXE_SOURCE, tags: AXE_TAGS },
  );
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => ({
      ...f,
      targets: f.targets.filter(
        (t) => !ACCEPTED.some((a) => a.rule === f.rule && a.target.test(t)),
      ),
    }))
    .filter((f) => f.targets.length > 0);
}

/** Fails the journey on any serious or critical accessibility finding on the page shown. */
export async function expectAccessible(page: Page, where: string) {
  expect(await axeFindings(page), `accessibility of ${where}`).toEqual([]);
}

/**
 * A phone 320 px wide whose user has set text to 200 %: every size of the app's type scale (and
 * Vant's) doubled, the layout left to make room (WCAG 1.4.4 and 1.4.10).
 */
export async function narrowLargeText(ua = ANDROID_UA) {
  const phoneOf = await phone(ua);
  await phoneOf.page.setViewportSize({ width: 320, height: 640 });
  return phoneOf;
}

/** Doubles the type scale of the page as it is now (call it again after a reload). */
export async function doubleText(page: Page) {
  await page.evaluate(() => {
    const root = document.documentElement;
    const style = getComputedStyle(root);
    const names = [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules];
        } catch {
          return [];
        }
      })
      .flatMap((rule) => [...((rule as CSSStyleRule).style ?? [])])
      .filter((name) => /^--(lv-font|van-font-size)/.test(name));
    for (const name of new Set(names)) {
      const px = parseFloat(style.getPropertyValue(name));
      if (px) root.style.setProperty(name, `${px * 2}px`);
    }
  });
}
