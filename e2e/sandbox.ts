// Journeys' handle on the sandbox's control API, and the reset before every journey. Every
// journey also fails on any Content-Security-Policy violation in any of its pages.
import { type APIRequestContext, test as base, expect } from '@playwright/test';

export class SandboxControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const reply = await this.request.post('/__sandbox/reset');
    expect(reply.ok()).toBe(true);
  }

  async journal(): Promise<
    Array<{ method: string; path: string; headers: Record<string, string>; body: string; status?: number }>
  > {
    const reply = await this.request.get('/__sandbox/journal');
    return reply.json();
  }

  /** The last OTP the sandbox issued to the user. */
  async otp(user: string): Promise<string> {
    const reply = await this.request.get(`/__sandbox/otp?user=${encodeURIComponent(user)}`);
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

export const test = base.extend<{ sandbox: SandboxControl; policyViolations: PolicyViolation[] }>({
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
