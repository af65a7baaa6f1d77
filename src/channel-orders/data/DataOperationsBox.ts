// The channel-orders library's small cached look-ups in the key-value box store.

import { BoxKeys, BoxNames, openBox } from '../../core/db/boxes';
import type { JsonMap } from '../../core/db/SembastDB';
import { isJsonObject } from '../../core/json/codec';
import { getCreditSummary, getVolumeSettings } from '../net/networking';
import { CommonUtils } from '../utils/commonUtils';

export class DataOperationsBox {
  /**
   * With `readOnly` false stores `info` (without waiting for the write) and yields it; with
   * `readOnly` true yields what is stored. Any failure yields null.
   */
  async fetchAndSetUserInfoByToken(info: JsonMap | null, readOnly: boolean): Promise<JsonMap | null> {
    try {
      const box = await openBox(BoxNames.userInfoByToken);
      if (!readOnly) void box.put(BoxKeys.userInfoByToken, info);
      return (box.get(BoxKeys.userInfoByToken) as JsonMap | null | undefined) ?? null;
    } catch {
      return null;
    }
  }

  // The two cached channel-order reads belong here, beside their requests of the shared
  // channel-order calls:
  //   fetchAndSetVolumeSettings — box "Volume_Settings", entry "Volume_Settings_DATA",
  //     fetched once per installation and never refreshed;
  //   fetchAndSetCreditSummary — the credit summary with its keys reduced to base names.

  /** The stored volume settings; fetched and stored on the first call of an installation only. */
  async fetchAndSetVolumeSettings(): Promise<JsonMap> {
    const box = await openBox(BoxNames.volumeSettings);
    let entry = box.get(BoxKeys.volumeSettings);
    if (entry === undefined || entry === null) {
      const { data } = await getVolumeSettings();
      if (!isJsonObject(data)) throw new TypeError('The volume settings reply is not a JSON object');
      void box.put(BoxKeys.volumeSettings, data);
      entry = box.get(BoxKeys.volumeSettings);
    }
    if (!isJsonObject(entry)) throw new TypeError('The stored volume settings are not a map');
    return entry;
  }

  /** A party's credit summary keyed by base names; a later duplicate's value wins in place. */
  async fetchAndSetCreditSummary(partyCode: string): Promise<JsonMap> {
    const { data } = await getCreditSummary(partyCode);
    if (!isJsonObject(data)) throw new TypeError('The credit summary reply is not a JSON object');
    const summary: JsonMap = {};
    for (const [key, value] of Object.entries(data)) {
      // defineProperty, so a key such as "__proto__" stays an ordinary entry.
      Object.defineProperty(summary, CommonUtils.getRemainingKey(key), {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return summary;
  }
}
