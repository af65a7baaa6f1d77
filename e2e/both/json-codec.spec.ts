import { MALFORMED_TEXTS, PARSE_CASES, WRITE_CASES } from '../../src/core/json/codec.cases';
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';
import { atPartnerHome } from './shell-session';

type JsonHooks = {
  __sonlo?: { json: { engine: string; parse(text: string): unknown; stringify(value: unknown): string } };
};

// The browser reads ids with its own parser; an engine without number source text (before
// Chromium 114 or Safari 18.4) loads the lossless library before the app starts.
for (const engine of ['native', 'library'] as const) {
  test(`the app reads and writes ids beyond 2^53 on the ${engine} parser`, async ({
    page,
    sandbox: _sandbox,
  }) => {
    if (engine === 'library') await page.addInitScript(() => Reflect.deleteProperty(JSON, 'rawJSON'));
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => (window as JsonHooks).__sonlo?.json.engine)).toBe(engine);
    // The first route is up, so whatever it read at the start was read.
    await expect(page.getByRole('heading').first()).toBeVisible();
    const read = await page.evaluate(
      (texts) => texts.map((text) => (window as JsonHooks).__sonlo?.json.parse(text)),
      PARSE_CASES.map(([text]) => text),
    );
    expect(read).toStrictEqual(PARSE_CASES.map(([, value]) => value));
    const written = await page.evaluate(
      (values) => values.map((value) => (window as JsonHooks).__sonlo?.json.stringify(value)),
      WRITE_CASES.map(([value]) => value),
    );
    expect(written).toEqual(WRITE_CASES.map(([, text]) => text));
    const refused = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          try {
            (window as JsonHooks).__sonlo?.json.parse(text);
            return 'read';
          } catch (error) {
            return error instanceof SyntaxError ? 'SyntaxError' : String(error);
          }
        }),
      MALFORMED_TEXTS,
    );
    expect(refused).toEqual(MALFORMED_TEXTS.map(() => 'SyntaxError'));
    // A sign-in stores the profile ids beyond 2^53; a fresh start reads them back.
    await signInWithPassword(page, '9800000002');
    await atPartnerHome(page, 'Retailer');
    await page.reload();
    await atPartnerHome(page, 'Retailer');
  });
}
