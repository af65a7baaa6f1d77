// Our own neutral picture of a payout wallet: a card with a wallet glyph and the wallet's
// initials, one tint per name. Wallet names are data; no maker's logo is ever drawn.

const TINTS = ['#1565C0', '#00838F', '#6A1B9A', '#2E7D32', '#AD1457', '#4E342E'];

/** The first letters of the first two words ("Amazon Pay" → "AP", "Paytm" → "P"). */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

function tintOf(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return TINTS[hash % TINTS.length] ?? '#1565C0';
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.codePointAt(0) ?? 0};`);

/** The picture as SVG text, 64 × 40. */
export function walletSvg(name: string): string {
  const tint = tintOf(name);
  const initials = escapeXml(initialsOf(name) || '?');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="40" viewBox="0 0 64 40">',
    `<rect x="1" y="1" width="62" height="38" rx="6" fill="#ffffff" stroke="${tint}" stroke-width="2"/>`,
    `<rect x="7" y="11" width="20" height="15" rx="3" fill="${tint}"/>`,
    '<rect x="19" y="16" width="8" height="5" rx="2" fill="#ffffff"/>',
    `<text x="46" y="25" font-family="sans-serif" font-size="13" font-weight="700" fill="${tint}" text-anchor="middle">${initials}</text>`,
    '</svg>',
  ].join('');
}

/** The picture as a data address (what the order details page shows as the redemption's picture). */
export function walletPicture(name: string): string {
  const bytes = new TextEncoder().encode(walletSvg(name));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}
