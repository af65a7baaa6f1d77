// Server-supplied HTML made safe to show inside the app's own page (terms, programme and
// scheme descriptions): nothing of it may run, restyle the app, pass for our own controls or
// load what it likes; links leave the app in a new tab.
import DOMPurify from 'dompurify';
import { safeImageUrl } from '../media/remoteImage';

// No scripts, handlers, style sheets, form controls or media from the server: its HTML must not
// run, restyle the app, pass for our own controls or load what it likes.
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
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
const FORBIDDEN_ATTRIBUTES = ['srcset', 'background', 'poster', 'ping'];
const RASTER_DATA = /^data:image\/(?:png|gif|jpeg|webp)[;,]/i;

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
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
  // A style may load pictures too ("url(…)", escapes that spell it, "image-set").
  const style = node.getAttribute('style');
  if (style !== null && /url\s*\(|image-set|\\/i.test(style)) node.removeAttribute('style');
});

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

/** Server HTML made safe to show. */
export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(withoutHandlerAttributes(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
