// The hand-over of a tapped row to its form through the box "imp_data": the entries every
// dispatch writes, in order, before the form's controller or page starts reading them.
import { BoxNames, ImpDataKeys, openBox } from '../db/boxes';
import type { JsonValue } from '../json/codec';
import { type FormEntryRow, formEntryRowToJson } from './formEntryRow';

type JsonMap = { [key: string]: JsonValue };

/** Writes the entries in order and waits until each has reached storage. */
export async function writeBoxEntries(entries: readonly [string, JsonValue][]): Promise<void> {
  const box = await openBox(BoxNames.impData);
  await Promise.all(entries.map(([key, value]) => box.put(key, value)));
}

/** The entries of every dispatch: trimmed statuses, the area names, the row and its form. */
export function dispatchEntries(row: FormEntryRow, formConfig: JsonMap): [string, JsonValue][] {
  return [
    [ImpDataKeys.submissionStatus, row.SubmissionStatus.trim()],
    [ImpDataKeys.submissionStatusDisplayName, row.SubmissionStatusDisplayName.trim()],
    [ImpDataKeys.roleName, row.RoleName.trim()],
    [ImpDataKeys.zone, row.ZoneName],
    [ImpDataKeys.region, row.RegionName],
    [ImpDataKeys.territory, row.TerritoryName],
    [ImpDataKeys.planModel, formEntryRowToJson(row)],
    [ImpDataKeys.formConfig, formConfig],
  ];
}

/** The master id of a catalogue entry as text. */
export function masterIdOf(formConfig: JsonMap | undefined): string {
  const id = formConfig?.MasterId;
  return id === undefined || id === null ? '' : String(id);
}

let lastCard: FormEntryRow | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Each drawn card keeps its area names in the box; the last card drawn wins. The write waits
 * for the drawing to pause, so a scroll through many cards writes once.
 */
export function keepCardArea(row: FormEntryRow): void {
  lastCard = row;
  clearTimeout(timer);
  timer = setTimeout(() => {
    const card = lastCard;
    if (!card) return;
    void writeBoxEntries([
      ['Zonename', card.ZoneName],
      ['regionName', card.RegionName],
      ['territoryName', card.TerritoryName],
    ]).catch(() => undefined);
  }, 150);
}
