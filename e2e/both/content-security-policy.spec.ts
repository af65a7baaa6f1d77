import { expect, test } from '../sandbox';
import { userNameField } from '../signIn';

// Every journey fails on a policy violation (see ../sandbox.ts); this one shows the policy is
// in force and that a violation is caught.
test('the app runs under its Content-Security-Policy, from the header and the page, and a violation is caught', async ({
  page,
  policyViolations,
}) => {
  const reply = await page.goto('/login');
  const header = reply?.headers()['content-security-policy'] ?? '';
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  for (const policy of [header, meta]) {
    const directives = policy.split('; ');
    expect(directives).toEqual(expect.arrayContaining(["object-src 'none'", "frame-src 'self' data:"]));
    // Scripts from the app only; the scanner's decoder may add 'wasm-unsafe-eval', nothing else.
    expect(directives.find((directive) => directive.startsWith('script-src '))).toMatch(
      /^script-src 'self'( 'wasm-unsafe-eval')?$/,
    );
  }
  expect(header).toContain("frame-ancestors 'self'");
  await expect(userNameField(page)).toBeVisible();
  expect(policyViolations).toEqual([]);

  const ran = await page.evaluate(() => {
    const pixel = document.createElement('img');
    pixel.src = 'https://tracker.example/pixel.gif';
    document.body.append(pixel);
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as never as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  // Each of the two policies (header and page) reports its refusal.
  await expect
    .poll(() => [...new Set(policyViolations.map((violation) => violation.directive))].sort())
    .toEqual(['img-src', 'script-src-elem']);
  // Provoked on purpose: checked here, so the journey's own check finds none.
  policyViolations.length = 0;
});
