// The cascade of the filter dialog: a tick on a filter with dependent filters reloads the
// dependents' rows, narrowed by the filter's ticked values (widened again when none are left).
import type { JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';
import { narrowBody } from './filterEntries';
import type { Filter, FilterData } from './filterModel';

export interface CascadeHost {
  /** This opening's filters, changed in place. */
  filters: readonly Filter[];
  load: (apiPath: string, hubsApiPath: string, body: JsonMap, nameKey: string) => Promise<FilterData[]>;
  /** Draws the dialog again (the panels show their spinners or their new rows). */
  redraw: () => void;
  onFailure: (filter: string, error: unknown) => void;
}

interface Step {
  /** The filters whose rows this request reloads. */
  name: string;
  /** The filter whose request is sent, and the field its body is narrowed by. */
  source: Filter | undefined;
  field: string;
  /** True: the request names the reloaded attribute (the parent's own request is reused). */
  asksFor: boolean;
}

// Which cascade last asked for each filter's rows: a reply to an older one is dropped, so a
// slow early reply never overwrites the rows of a later tick.
const latestAsk = new WeakMap<Filter, number>();
let asks = 0;

/**
 * A loaded row asks through the parent's own request, narrowed by {parent name: values}. An
 * inline option asks through each dependent's own request, narrowed by its link's field; a
 * dependent's own dependents are reloaded the same way, by the ticked values under that field.
 */
export async function runCascade(
  host: CascadeHost,
  parent: Filter,
  values: JsonValue[],
  inline: boolean,
): Promise<void> {
  const named = (name: string) => host.filters.filter((filter) => filter.name === name);
  const links = named(parent.name).flatMap((filter) => filter.dependentFilters ?? []);
  if (links.length === 0) return;
  const steps: Step[] = [];
  for (const link of links) {
    if (!inline) {
      steps.push({ name: link.filternamme, source: parent, field: parent.name, asksFor: true });
      continue;
    }
    const first: Step = {
      name: link.filternamme,
      source: named(link.filternamme)[0],
      field: link.cacscadFilterField,
      asksFor: false,
    };
    // The second level goes first: its rows follow the same ticked values.
    const second = named(link.filternamme).flatMap((filter) => filter.dependentFilters ?? []);
    for (const next of second) {
      const known = (name: string) =>
        name === parent.name ||
        links.some((other) => other.filternamme === name) ||
        steps.some((step) => step.name === name);
      if (known(next.filternamme)) continue;
      steps.push({
        name: next.filternamme,
        source: named(next.filternamme)[0],
        field: link.cacscadFilterField,
        asksFor: false,
      });
    }
    steps.push(first);
  }
  const ask = ++asks;
  for (const step of steps) {
    for (const dependent of named(step.name)) {
      latestAsk.set(dependent, ask);
      dependent.filterData = null;
      dependent.isCascadingFiltersLoading = true;
      dependent.optionsFailed = false;
    }
  }
  host.redraw();
  for (const step of steps) {
    const request = step.source?.apiRequestData;
    const current = () => named(step.name).filter((dependent) => latestAsk.get(dependent) === ask);
    try {
      if (!request) throw new Error('A dependent filter without its request');
      if (step.asksFor) request.body.AttributeNames = [step.name];
      narrowBody(request.body, step.field, values);
      const rows = await host.load(request.apiPath, request.hubsApiPath, request.body, step.name);
      for (const dependent of current()) dependent.filterData = rows;
    } catch (error) {
      host.onFailure(step.name, error);
      for (const dependent of current()) dependent.optionsFailed = true;
    }
    for (const dependent of current()) dependent.isCascadingFiltersLoading = false;
    host.redraw();
  }
}
