// Records key their fields "alias|base" and the alias differs between records and tenants; a
// screen knows the base names it wants and reads the record by position in the keys found here.

// Prices and the material code are answered with fixed keys, whether the record holds them or not.
const FIXED_KEYS: Readonly<Record<string, string>> = {
  'Price For SKU': 'Price For Pack|Price For SKU',
  'Product ERP Code': 'Material Code|Product ERP Code',
  'Price For Shipper': 'Price For Case|Price For Shipper',
};

function basePart(key: string): string {
  const parts = key.split('|');
  return parts.length >= 2 ? (parts[1] as string) : key;
}

/**
 * The record's full keys for the wanted base names, in their order. Without a record the names
 * themselves; a record with no more keys than names gives an empty list. A name matching no
 * key adds nothing, one matching several adds them all in record order.
 */
export function getDataKeys(
  record: Readonly<Record<string, unknown>> | null | undefined,
  names: string[],
): string[] {
  if (record == null) return names;
  const keys = Object.keys(record);
  if (names.length >= keys.length) return [];
  const result: string[] = [];
  for (const name of names) {
    const fixed = FIXED_KEYS[name];
    if (fixed !== undefined) {
      result.push(fixed);
      continue;
    }
    for (const key of keys) if (basePart(key) === name) result.push(key);
  }
  return result;
}

/** A key read by position from a `getDataKeys` result: "" when the list is too short. */
export function keyAt(keys: readonly string[], index: number): string {
  return keys[index] ?? '';
}
