/*
 * Covers the web view in two layers: first the function that sorts an address into document,
 * external or refused, then the component that acts on that result. A document ends up sanitised
 * in a sandboxed frame, an outside page goes to a new tab, and a refused address shows only a
 * message. Log output is silenced around each test and the window.open spies are restored
 * afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { MyWebView, webViewContent } from './MyWebView';

/**
 * Mixes content that must survive, the heading and the https link, with three ways of running
 * script: a script element, an event attribute and a javascript: link.
 */
const REPORT =
  '<html><head><title>Stock</title></head><body><h1>Stock report</h1>' +
  '<script>parent.steal()</script><img src="x" onerror="parent.steal()">' +
  '<a href="javascript:parent.steal()">bad</a><a href="https://ks.example/detail">Details</a></body></html>';

/**
 * btoa accepts only characters up to code 255, so the text is turned into UTF-8 bytes first. The
 * sign ₹, for instance, becomes the three bytes E2 82 B9, and the reader must decode them as UTF-8
 * to get it back.
 */
function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

beforeEach(() => setLogSink({ write() {} }));
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('webViewContent', () => {
  it.each([
    ['base64', `data:text/html;base64,${base64Of(REPORT)}`],
    ['percent-encoded', `data:text/html;charset=utf-8,${encodeURIComponent(REPORT)}`],
  ])('sanitises a %s HTML document', (_case, address) => {
    const content = webViewContent(address);
    // Throwing narrows the result to the document kind, so html can be read below, and names the
    // kind that came instead.
    if (content.kind !== 'document') throw new Error(`not a document: ${content.kind}`);
    expect(content.html).toContain('<h1>Stock report</h1>');
    expect(content.html).toContain('href="https://ks.example/detail"');
    expect(content.html).not.toMatch(/<script|onerror|javascript:/i);
    expect(content.html).toContain('<base target="_blank">');
  });

  it('keeps text beyond ASCII intact', () => {
    const content = webViewContent(`data:text/html;base64,${base64Of('<p>गोदाम ₹ 500</p>')}`);
    // Any other kind makes this expression false, which fails the check.
    expect(content.kind === 'document' && content.html).toContain('<p>गोदाम ₹ 500</p>');
  });

  it.each([
    ['an outside https page', 'https://shop.example/voucher?id=7', 'external'],
    ['an outside http page', 'http://shop.example/', 'external'],
    ['a data address of another type', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'refused'],
    ['a data address without a comma', 'data:text/html;base64', 'refused'],
    ['broken base64', 'data:text/html;base64,@@@', 'refused'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a relative address', 'reports/1', 'refused'],
  ])('classifies %s', (_case, address, kind) => {
    expect(webViewContent(address).kind).toBe(kind);
  });
});

describe('MyWebView', () => {
  it('shows a document in a sandboxed frame that cannot run scripts', () => {
    render(<MyWebView address={`data:text/html;base64,${base64Of(REPORT)}`} />);
    const frame = screen.getByTitle('Reward Redemption');
    // The attribute is split into tokens so that each permission is compared as a whole word.
    // Without allow-same-origin the frame gets an opaque origin and cannot reach the app's page or
    // storage.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('Stock report');
  });

  it('opens an outside page once in a new tab, without opener or referrer', () => {
    // Null is also what a browser returns when noopener is set, so the component cannot rely on a
    // window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { rerender } = render(<MyWebView address="https://shop.example/voucher" />);
    // Rendering again with the same address keeps the component mounted; a call made on each
    // render would open a second tab.
    rerender(<MyWebView address="https://shop.example/voucher" />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://shop.example/voucher', '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('link', { name: 'Open the page' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('opens nothing for an address it refuses', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<MyWebView address="javascript:alert(1)" />);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('This page cannot be shown.')).toBeInTheDocument();
  });
});
