import type { Page } from '@playwright/test';

import { STAND_INS_URL, expect, type StandIns } from './fixtures';

/** How a back end misbehaves in these journeys. */
export const FAULT_MODES = ['error', 'hang', 'bad-shape'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The time limit these journeys give the app, so that a hang ends within a few seconds. */
export const SHORT_LIMIT_MS = 1000;

/**
 * One journey's own calls to the stand-ins. Each call of the page carries a `journey` mark of its
 * own, and the faults set here match only that mark, so test files running beside this one never
 * meet them. `heal()` changes the mark: the faults left over then match nothing.
 */
export class JourneyCalls {
  private mark = newMark();

  constructor(
    private readonly page: Page,
    private readonly standIns: StandIns,
  ) {}

  /** Marks the page's calls and shortens the time limit; call before the app opens. */
  async start(): Promise<void> {
    await this.page.route('**/assets/app.config.json', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), httpTimeoutMs: SHORT_LIMIT_MS } });
    });
    await this.page.route(
      (url) => url.origin === STAND_INS_URL && !url.pathname.startsWith('/__sandbox'),
      (route) => {
        const url = route.request().url();
        return route.continue({ url: `${url}${url.includes('?') ? '&' : '?'}journey=${this.mark}` });
      },
    );
  }

  /** Makes every call of the endpoint fail in the given way until `heal()`. */
  async fail(endpoint: string, mode: FaultMode): Promise<void> {
    await this.standIns.control('faults', {
      endpoint,
      mode,
      count: 200,
      status: 503,
      delayMs: 20_000,
      match: `journey=${this.mark}`,
    });
  }

  /** The back ends answer this page normally again. */
  heal(): void {
    this.mark = newMark();
  }
}

function newMark(): string {
  return `j${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** No crash in the console, and no "undefined" or "NaN" shown anywhere on the page. */
export async function expectSound(page: Page, consoleErrors: string[]): Promise<void> {
  // Angular's own error handler writes "ERROR" in capitals; the app's failure logs are expected.
  const crashes = consoleErrors.filter(
    (text) => /uncaught|unhandled|TypeError|ReferenceError/i.test(text) || /^ERROR\b/.test(text),
  );
  expect(crashes).toEqual([]);
  expect(await page.locator('body').innerText()).not.toMatch(/\bundefined\b|\bNaN\b/);
}

/** The scrolling area of an ion-content, as its element offers it. */
type IonContentElement = Element & { getScrollElement(): Promise<HTMLElement> };

/** Pulls the page's content down from its top, as a finger would. */
export async function pullToRefresh(page: Page, content = page.locator('ion-content').first()): Promise<void> {
  await content.evaluate(async (element) =>
    (await (element as unknown as IonContentElement).getScrollElement()).scrollTo({ top: 0 }),
  );
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 30);
  await page.waitForTimeout(200);
  await touch('touchEnd', box.y + 380);
  await session.detach();
}
