// Request functions of the rewards screens.
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import { GET_ENROLLED_PROGRAMS_URL } from '../core/env/endpoints';
import { NetworkUtils } from '../core/http/networkUtils';
import { idText, isJsonObject, type JsonValue } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';

export type ProgrammeRecord = { [key: string]: JsonValue };

/** The programme names as one analytics value: each followed by ", ", the last one too. */
function enrolledNames(programmes: ProgrammeRecord[]): string {
  return programmes
    .map((programme) => {
      if (typeof programme.ProgramName !== 'string') throw new TypeError('A programme has no ProgramName');
      return `${programme.ProgramName}, `;
    })
    .join('');
}

/**
 * The loyalty programmes the active profile is enrolled in. Any failure gives the empty list:
 * every caller shows its own empty state.
 */
export async function getEnrolledPrograms(): Promise<ProgrammeRecord[]> {
  try {
    const profileId = await sharedPrefs.getPeopleProfileId();
    const url = GET_ENROLLED_PROGRAMS_URL;
    logger.http('Enrolled programs', { url });
    const reply = await NetworkUtils.getWithDio({
      url,
      query: { peopleProfileId: profileId },
      contentType: 'application/json',
      headers: { 'accept-language': 'en-US' },
      session: { authorization: true, device: 'Mobile', tenant: true },
    });
    logger.http('Enrolled programs reply', { data: reply });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return [];
    const programmes = reply.Response;
    if (!Array.isArray(programmes) || programmes.length === 0) return [];
    if (!programmes.every(isJsonObject)) throw new TypeError('A programme is not a JSON object');
    const names = enrolledNames(programmes);
    new FirebaseEvents().setUserProperties({ programs_enrolled: names });
    return programmes;
  } catch (error) {
    logger.debug('Enrolled programs failed', {
      reason: error instanceof Error ? error.message : String(error),
    });
    return [];
  }
}

/** One enrolled programme as an item of a programme chooser. */
export class User {
  constructor(
    readonly name: string,
    readonly programId: string,
  ) {}

  /** Chooser items of a programme list; ids as decimal text. */
  static fromProgrammes(programmes: ProgrammeRecord[]): User[] {
    return programmes.map(
      (programme) => new User(String(programme.ProgramName ?? ''), idText(programme.ProgramId)),
    );
  }
}
