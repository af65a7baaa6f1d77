// Serves the built app, so the default run and the journeys are same-origin with the platform.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Reply, SandboxRequest } from './router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A file of the built app for a GET or HEAD; when none matches and the caller wants a page,
 * `index.html` (the app routes on its own). Undefined when neither applies.
 */
export function serveStatic(distDir: string, req: SandboxRequest, pageAllowed: boolean): Reply | undefined {
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
  const root = resolve(distDir);
  let relative: string;
  try {
    relative = decodeURIComponent(req.path);
  } catch {
    return undefined;
  }
  const target = resolve(join(root, relative));
  if (target === root || target.startsWith(root + sep)) {
    const file = fileAt(target) ?? fileAt(join(target, 'index.html'));
    if (file) return fileReply(file);
  }
  const wantsPage = (req.header('accept') ?? '').includes('text/html');
  if (!pageAllowed || !wantsPage) return undefined;
  const index = fileAt(join(root, 'index.html'));
  return index ? fileReply(index) : undefined;
}

function fileAt(path: string): string | undefined {
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

function fileReply(path: string): Reply {
  return {
    status: 200,
    bytes: readFileSync(path),
    contentType: contentTypeOf(path),
    headers: { 'Cache-Control': 'no-cache' },
  };
}

/** Whether the built app holds WebAssembly (the scanner's decoder), which its policy must allow. */
export function distHasWasm(distDir: string): boolean {
  return ['', 'assets'].some((folder) => {
    try {
      return readdirSync(join(resolve(distDir), folder)).some((name) => name.endsWith('.wasm'));
    } catch {
      return false;
    }
  });
}
