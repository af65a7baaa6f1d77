// Pack sizes arrive as texts such as "500ml", "10kg" or "12no". These turn a size and a count
// into a volume with its unit, and a case size and a pack size into packs per case.

/** The text read as a number; anything that is not one counts as 0. */
function numberOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The size's number without its last `cut` characters (the unit word). */
function leading(size: string, cut: number): number {
  return numberOf(size.slice(0, Math.max(0, size.length - cut)));
}

/** A whole number without a point, anything else with exactly three decimals. */
function volumeText(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(3);
}

/** The volume of `count` packs of `size` and its unit ("Kg", "L", "NO"; "" for a size without a unit). */
export function getValueAndUnit(size: string, count: number): [number, string] {
  const lower = size.toLowerCase();
  if (lower.includes('kg')) return [leading(size, 2) * count, 'Kg'];
  if (lower.includes('ml')) return [(leading(size, 2) / 1000) * count, 'L'];
  if (lower.includes('g')) return [(leading(size, 1) / 1000) * count, 'Kg'];
  if (lower.includes('l')) return [leading(size, 1) * count, 'L'];
  if (lower.includes('no')) return [leading(size, 2) * count, 'NO'];
  return [0, ''];
}

/** The volume of `count` packs as text: "2L", "0.750Kg", "0" for a size without a unit. */
export function valueInKgOrL(size: string, count: number): string {
  const [value, unit] = getValueAndUnit(size, count);
  return `${volumeText(value)}${unit}`;
}

/** A pack size in grams or millilitres; a size without a unit word counts 1. */
export function convertValue(size: string): number {
  const lower = size.toLowerCase();
  if (lower.includes('kg')) return 1000 * leading(size, 2);
  if (lower.includes('ml')) return leading(size, 2);
  if (lower.includes('g')) return leading(size, 1);
  if (lower.includes('l')) return 1000 * leading(size, 1);
  return 1;
}

/** Two pack volumes added, in the unit of the first: [value text, unit]. */
export function sumOfValues(size1: string, size2: string, count1: number, count2: number): [string, string] {
  const [first, unit] = getValueAndUnit(size1, count1);
  const [second] = getValueAndUnit(size2, count2);
  return [volumeText(first + second), unit];
}

/** Grams or millilitres for the packs-per-case quotient ("l" is tested before "g" here). */
function quantityBase(size: string): number {
  const lower = size.toLowerCase();
  if (lower.includes('kg')) return 1000 * leading(size, 2);
  if (lower.includes('ml')) return leading(size, 2);
  if (lower.includes('l')) return 1000 * leading(size, 1);
  if (lower.includes('g')) return leading(size, 1);
  return 0;
}

/** Whole packs of `packSize` in a case of `caseSize`, as text; "0" when the pack size has no unit. */
export function calculateQuantity(caseSize: string, packSize: string): string {
  const pack = quantityBase(packSize);
  if (pack === 0) return '0';
  return String(Math.trunc(quantityBase(caseSize) / pack));
}
