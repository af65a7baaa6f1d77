// Shared by the entity forms (customers, distributor profiles): where a select's options may be
// fetched from, and server patterns compiled once each.
import { logger } from '../logging/logger';

// The options-address check is the one of the request road's URL helpers.
export { optionsRequestUrl } from '../http/url';

// Server patterns are compiled once each; one that does not compile is remembered as such.
const compiled = new Map<string, RegExp | null>();

/**
 * A server pattern, compiled: undefined when it has none, null when it does not
 * compile (its test is then skipped). Matching means the text holds a match anywhere.
 */
export function compiledPattern(pattern: unknown, field = ''): RegExp | null | undefined {
  if (typeof pattern !== 'string') return undefined;
  if (!compiled.has(pattern)) {
    let regex: RegExp | null;
    try {
      regex = new RegExp(pattern);
    } catch {
      logger.warn('Field pattern does not compile', { field });
      regex = null;
    }
    compiled.set(pattern, regex);
  }
  return compiled.get(pattern) ?? null;
}
