// Journeys' handle on the sandbox's control API, and the reset before every journey.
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

export const test = base.extend<{ sandbox: SandboxControl }>({
  sandbox: async ({ request }, use) => {
    const control = new SandboxControl(request);
    await control.reset();
    await use(control);
  },
});

export { expect };
