// Writes the app's Content-Security-Policy into index.html, from the same build settings the
// bundle is compiled with. A build allows WebAssembly only when it ships some; the development
// server's page also allows its own injected inline script (by hash) and its update socket.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, policySourcesOf } from '../src/core/env/contentSecurityPolicy.ts';
import { type RawSettings, readSettings } from '../src/core/env/settings.ts';

export const POLICY_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) =>
      `sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}`,
  );
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export function contentSecurityPolicyPlugin(env: RawSettings): Plugin {
  let serving = false;
  let devSocket = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      const host = typeof config.server.host === 'string' ? config.server.host : 'localhost';
      devSocket = `ws://${host}:${config.server.port}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks ${POLICY_PLACEHOLDER}`);
        const wasm = Object.keys(ctx.bundle ?? {}).some((name) => name.endsWith('.wasm'));
        const sources = policySourcesOf(readSettings(env), {
          wasm,
          connect: serving ? [devSocket] : [],
          inlineScripts: serving ? inlineScriptHashes(html) : [],
        });
        return html.replace(POLICY_PLACEHOLDER, attributeText(contentSecurityPolicy(sources)));
      },
    },
  };
}
