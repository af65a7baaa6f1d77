// The repository's partner-document operations: the PAN card status with the redemption
// threshold, the PAN upload, and the GST and licence numbers of a profile. None of them ever
// raises: each answers a map with "is_success" and, after a failure, "message".
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { failureText, technicalDetail } from '../../core/errors/failureText';
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { getTDSRedemptionDetails, isProfileUpdated } from '../../core/loyalty/profileChecks';
import { PICTURE_TOO_LARGE } from '../../core/media/uploadPicture';
import { type JsonMap, type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { decimalText, parseDecimal } from '../../core/util/numberText';
import { getEnrolledPrograms } from '../../rewards/api';
import {
  documentAttributes,
  getPaytmProfileData,
  type ProfileAttribute,
  updatePaytmProfileData,
  uploadPanCard,
} from '../documents/api';

/** The stored document status that answers from the stored numbers alone. */
export const COMPLETED = 'Completed';

type DocumentPrefs = Pick<
  SharedPrefUtil,
  | 'getDocumentUploadStatus'
  | 'getPanNumber'
  | 'getGSTNumber'
  | 'getPLNumber'
  | 'getPeopleProfileId'
  | 'setGSTNumber'
  | 'setPLNumber'
>;

/** What the operations reach the servers through; tests hand in their own. */
export interface DocumentDeps {
  prefs: DocumentPrefs;
  isProfileUpdated: () => Promise<JsonMap>;
  getEnrolledPrograms: () => Promise<JsonMap[]>;
  getTDSRedemptionDetails: (body: JsonMap) => Promise<JsonMap>;
  uploadPanCard: (panNo: string, images: readonly string[]) => Promise<JsonValue | string | null>;
  getPaytmProfileData: (contactProfileId: string) => Promise<JsonMap>;
  updatePaytmProfileData: (attributes: readonly ProfileAttribute[]) => Promise<JsonMap>;
}

export const defaultDocumentDeps = (prefs: DocumentPrefs = sharedPrefs): DocumentDeps => ({
  prefs,
  isProfileUpdated,
  getEnrolledPrograms,
  getTDSRedemptionDetails,
  uploadPanCard,
  getPaytmProfileData,
  updatePaytmProfileData,
});

/** What the user is told of a failed request; the detail goes to the logger. */
function failureMessage(error: unknown): string {
  logger.warn('Document request failed', { reason: technicalDetail(error) });
  return failureText(error);
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.name : 'unknown');

/** The id of the last programme that has one; empty text without any. */
function lastProgrammeId(programmes: readonly JsonMap[]): string {
  let id = '';
  for (const programme of programmes) {
    const value = programme.ProgramId;
    const text = value === undefined || value === null ? '' : idText(value);
    if (text !== '') id = text;
  }
  return id;
}

/**
 * The PAN card's status record (or the stored numbers when the stored status is "Completed")
 * and the redemption threshold of the last enrolled programme as decimal text ("MAX_THRESHOLD").
 */
export async function checkProfileDocStatus(deps: DocumentDeps = defaultDocumentDeps()): Promise<JsonMap> {
  try {
    const { prefs } = deps;
    const storedStatus = await prefs.getDocumentUploadStatus();
    const panNumber = await prefs.getPanNumber();
    const gstNumber = await prefs.getGSTNumber();
    const plNumber = await prefs.getPLNumber();
    const reply: JsonMap = {};
    if (storedStatus === COMPLETED) {
      reply.is_success = true;
      reply.response = { documentStatus: storedStatus, DocNumber: panNumber, gstNumber, plNumber };
    } else {
      const record = await deps.isProfileUpdated();
      const succeeded = record.is_success === true;
      reply.is_success = succeeded;
      if (record.message !== undefined) reply.message = record.message;
      if (succeeded) reply.response = record;
    }

    const programId = lastProgrammeId(await deps.getEnrolledPrograms());
    const tds = await deps.getTDSRedemptionDetails({
      ProgramId: programId,
      PeopleProfileIds: [await prefs.getPeopleProfileId()],
    });
    const response = tds.Response;
    if (
      Object.keys(tds).length > 0 &&
      isJsonObject(response) &&
      typeof response.ThresholdNoteMax === 'string'
    ) {
      reply.MAX_THRESHOLD = decimalText(parseDecimal(response.ThresholdNoteMax));
    }
    return reply;
  } catch (error) {
    logger.warn('PAN card status not read', { reason: reasonOf(error) });
    return { is_success: false, message: failureMessage(error) };
  }
}

/** Uploads the PAN with the card's picture; success only when the reply's "IsSuccess" is true. */
export async function updateProfileWithPanPic(
  panNo: string,
  images: readonly string[],
  deps: DocumentDeps = defaultDocumentDeps(),
): Promise<JsonMap> {
  try {
    const reply = await deps.uploadPanCard(panNo, images);
    return { is_success: isJsonObject(reply) && reply.IsSuccess === true };
  } catch (error) {
    logger.warn('PAN card upload failed', { reason: reasonOf(error) });
    if (error instanceof RemoteDataSourceException && error.statusCode === 413)
      return { is_success: false, too_large: true, message: PICTURE_TOO_LARGE };
    return { is_success: false, message: failureMessage(error) };
  }
}

/** A number of the reply as the server sent it, or empty text when absent or empty. */
function numberOf(response: JsonMap, key: string): JsonValue {
  const value = response[key];
  if (value === undefined || value === null) return '';
  return idText(value) === '' ? '' : value;
}

/** The PAN, GST and licence numbers of a contact profile; all empty after any failure. */
export async function getProfileData(
  contactProfileId: string,
  deps: DocumentDeps = defaultDocumentDeps(),
): Promise<JsonMap> {
  const empty: JsonMap = { is_success: false, DocNumber: '', plNumber: '', gstNumber: '' };
  try {
    const reply = await deps.getPaytmProfileData(contactProfileId);
    const response = reply.IsSuccess === true ? reply.Response : undefined;
    if (!isJsonObject(response) || Object.keys(response).length === 0) return empty;
    return {
      is_success: true,
      DocNumber: numberOf(response, 'PANNumber'),
      gstNumber: numberOf(response, 'GSTNumber'),
      plNumber: numberOf(response, 'PesticideLicenceNumber'),
    };
  } catch (error) {
    logger.warn('Profile numbers not read', { reason: reasonOf(error) });
    return { ...empty, message: failureMessage(error) };
  }
}

/** Whether the update's first upload item reports "Success" with a profile id. */
function uploadSucceeded(reply: JsonMap): boolean {
  const items = reply.thinClientUploadItems;
  if (!Array.isArray(items) || items.length === 0) return false;
  const first = items[0];
  if (!isJsonObject(first) || Object.keys(first).length === 0) return false;
  const id = first.vextraId;
  return first.uploadStatus === 'Success' && id !== undefined && id !== null && idText(id) !== '';
}

/** Writes both numbers to the active profile; on success they are also kept on the device. */
export async function updatePANAndGSTNumber(
  gstNumber: string,
  licenceNumber: string,
  deps: DocumentDeps = defaultDocumentDeps(),
): Promise<JsonMap> {
  try {
    const reply = await deps.updatePaytmProfileData(documentAttributes(gstNumber, licenceNumber));
    if (!uploadSucceeded(reply)) return { is_success: false };
    // Not awaited: the update is reported before the writes are done.
    const keep = (write: Promise<void>) =>
      write.catch((error: unknown) => logger.warn('Document number not kept', { reason: reasonOf(error) }));
    void keep(deps.prefs.setGSTNumber(gstNumber));
    void keep(deps.prefs.setPLNumber(licenceNumber));
    return { is_success: true };
  } catch (error) {
    logger.warn('Profile numbers not updated', { reason: reasonOf(error) });
    return { is_success: false, message: failureMessage(error) };
  }
}
