// Server-supplied HTML made safe to show; the one place DOMPurify is called. Two sinks:
// - "inline", HTML placed in the app's own page (terms, programme, scheme and reward
//   descriptions, wallet help): nothing of it may run, restyle the app, pass for our own
//   controls, lie over them or load what it likes; links leave the app in a new tab.
// - "document", a whole document shown in the web view's sandboxed, script-less frame: it
//   keeps its style sheets and layout (the frame isolates them), loses scripts and handlers.
import DOMPurify from 'dompurify';
import { safeImageUrl } from '../media/remoteImage';

export type ServerHtmlSink = 'inline' | 'document';

// No scripts, handlers, style sheets, form controls or media from the server: its HTML must not
// run, restyle the app, pass for our own controls or load what it likes.
const FORBIDDEN_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'object',
  'embed',
  'picture',
  'source',
  'video',
  'audio',
  'track',
];
// Attributes that load an address of their own choosing.
const FORBIDDEN_ATTRIBUTES = ['srcset', 'background', 'poster', 'ping', 'formaction'];
const RASTER_DATA = /^data:image\/(?:png|gif|jpeg|webp)[;,]/i;
// Inline styles that would lift server text out of its place and over the app's own screens.
const PLACEMENT = /^(?:position|z-index|inset(?:-.*)?)$/i;

/** The style without its placement properties, as the browser reads it; unchanged without any. */
function withoutPlacement(element: Element, style: string): string {
  const { style: declaration } = element as HTMLElement;
  declaration.cssText = style;
  const names: string[] = [];
  for (let at = 0; at < declaration.length; at += 1) names.push(declaration.item(at));
  const placed = names.filter((name) => PLACEMENT.test(name));
  if (placed.length === 0) return style;
  for (const name of placed) declaration.removeProperty(name);
  return declaration.cssText;
}

const inline = DOMPurify();
inline.addHook('afterSanitizeAttributes', (node) => {
  // Links leave the app in a new tab, never in its place.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // Pictures only as the remote-picture helper allows them (a tracking pixel is dropped).
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? '';
    const safe = RASTER_DATA.test(src) ? src : safeImageUrl(src);
    if (safe === null) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.setAttribute('src', safe);
    node.setAttribute('referrerpolicy', 'no-referrer');
  }
  const style = node.getAttribute('style');
  if (style === null) return;
  // A style may load pictures too ("url(…)", escapes that spell it, "image-set").
  if (/url\s*\(|image-set|\\/i.test(style)) {
    node.removeAttribute('style');
    return;
  }
  const kept = 'style' in node ? withoutPlacement(node, style) : '';
  if (kept.trim() === '') node.removeAttribute('style');
  else node.setAttribute('style', kept);
});

const wholeDocument = DOMPurify();

/**
 * Handler attributes removed from the markup before it is parsed: parsing them, even into a
 * document that never runs, counts as a policy violation in Chromium. The sanitiser below
 * still removes whatever this misses.
 */
function withoutHandlerAttributes(html: string): string {
  return html.replace(/<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g, (tag) =>
    tag.replace(/\s+on[a-z-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?(?=[\s/>])/gi, ''),
  );
}

/** Server HTML made safe for its sink: a fragment for the app's page, or a whole document. */
export function sanitizeServerHtml(html: string, sink: ServerHtmlSink = 'inline'): string {
  const markup = withoutHandlerAttributes(html);
  if (sink === 'document') return wholeDocument.sanitize(markup, { WHOLE_DOCUMENT: true });
  return inline.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
