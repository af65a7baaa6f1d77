// The text form of a list item: what the drop-down shows and what its search matches. A record
// lists its keys and values ("{Name: Ravi, Code: 7}"), so a search also matches key names.
export function itemText(item: unknown): string {
  if (item === null || item === undefined) return '';
  if (typeof item === 'string') return item;
  if (typeof item !== 'object') return String(item);
  if (Array.isArray(item)) return `[${item.map(itemText).join(', ')}]`;
  if (item instanceof Map) {
    return `{${[...item].map(([key, value]) => `${itemText(key)}: ${itemText(value)}`).join(', ')}}`;
  }
  const own = (item as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(item);
  const entries = Object.entries(item as Record<string, unknown>);
  return `{${entries.map(([key, value]) => `${key}: ${itemText(value)}`).join(', ')}}`;
}
