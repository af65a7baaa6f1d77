// Journeys' handle on the sandbox's control API, and the reset before every journey. Every
// journey also fails on any Content-Security-Policy violation in any of its pages.
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  test as base,
  devices,
  expect,
} from '@playwright/test';

export class SandboxControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const reply = await this.request.post('/__sandbox/reset');
    expect(reply.ok()).toBe(true);
  }

  async journal(): Promise<
    Array<{
      method: string;
      path: string;
      rawPath?: string;
      headers: Record<string, string>;
      body: string;
      status?: number;
    }>
  > {
    const reply = await this.request.get('/__sandbox/journal');
    return reply.json();
  }

  /** The pending OTP of the user's purpose; without one, of the OTP issued to the user last. */
  async otp(
    user: string,
    purpose?: 'pin' | 'redemption' | 'enrolment' | 'conversion' | 'contact',
  ): Promise<string> {
    const query = purpose === undefined ? '' : `&purpose=${purpose}`;
    const reply = await this.request.get(`/__sandbox/otp?user=${encodeURIComponent(user)}${query}`);
    expect(reply.ok(), `an OTP issued to ${user}`).toBe(true);
    return ((await reply.json()) as { otp: string }).otp;
  }

  async post(path: string, body: unknown = {}): Promise<void> {
    const reply = await this.request.post(`/__sandbox/${path}`, { data: body });
    expect(reply.ok(), `control ${path}`).toBe(true);
  }
}

export interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
}

const OFFLINE_COOKIE = '__e2e_offline';

/**
 * Where the machine's only network is loopback, Chromium reports navigator.onLine false and the
 * app would believe it. The device under test is online unless a journey says otherwise: every
 * page reads online from a cookie that `context.setOffline` keeps in step (a cookie, so a reload
 * while offline stays offline), and the change fires the window's online/offline event as a
 * real one would (Chromium's own events are held back, so the pages see one event either way).
 */
async function followOfflineSwitch(context: BrowserContext, baseURL: string | undefined): Promise<void> {
  await context.addInitScript((cookie) => {
    const online = () => !document.cookie.split('; ').includes(`${cookie}=1`);
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: online });
    // Chromium's own events follow the machine's network, not the journey's switch.
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), true);
    }
    (window as unknown as { __e2eOnlineChanged(): void }).__e2eOnlineChanged = () => {
      window.dispatchEvent(new Event(online() ? 'online' : 'offline'));
    };
  }, OFFLINE_COOKIE);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    if (offline) {
      await context.addCookies([{ name: OFFLINE_COOKIE, value: '1', url: baseURL ?? 'http://localhost/' }]);
    } else {
      await context.clearCookies({ name: OFFLINE_COOKIE });
    }
    await setOffline(offline);
    for (const page of context.pages()) {
      await page
        .evaluate(() => (window as unknown as { __e2eOnlineChanged?(): void }).__e2eOnlineChanged?.())
        .catch(() => undefined);
    }
  };
}

/**
 * A browser context of its own for one more user of a journey (each hand of an order chain),
 * online by the same switch as the journey's own.
 */
export async function userContext(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL,
    serviceWorkers: 'block',
  });
  await followOfflineSwitch(context, baseURL);
  return context;
}

export const test = base.extend<{ sandbox: SandboxControl; policyViolations: PolicyViolation[] }>({
  context: async ({ context, baseURL }, use) => {
    await followOfflineSwitch(context, baseURL);
    await use(context);
  },
  sandbox: async ({ request }, use) => {
    const control = new SandboxControl(request);
    await control.reset();
    await use(control);
  },
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation(v: unknown): void })
            .__reportPolicyViolation;
          report({ directive: event.effectiveDirective, blocked: event.blockedURI, page: event.documentURI });
        });
      });
      await use(violations);
      // A journey that provokes violations on purpose empties the list once it has checked them.
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
