/*
 * Checks how the document operations turn replies, refusals and exceptions into result maps, with
 * no server involved. Each test builds a set of fake dependencies, replaces only the functions its
 * case is about and passes the set as the operation's last argument. Tables of cases pair a reply
 * or an error with the exact map expected, and the mocks show which arguments were passed on.
 * Writes to the device are recorded in a separate object, so a test can also prove that none
 * happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { FailureTexts } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { setLogSink } from '../../core/logging/logger';
import { PICTURE_TOO_LARGE } from '../../core/media/uploadPicture';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import {
  checkProfileDocStatus,
  type DocumentDeps,
  getProfileData,
  updatePANAndGSTNumber,
  updateProfileWithPanPic,
} from './documents';

interface Stored {
  documentStatus: string;
  pan: string;
  gst: string;
  pl: string;
}

/**
 * Builds working dependencies for one test. Overrides are spread last and replace whole functions,
 * while the stored values only change what the fake preference getters answer. Without arguments,
 * the status check takes the server branch and ends with a threshold of 20000.0.
 */
function fakeDeps(overrides: Partial<DocumentDeps> = {}, stored: Partial<Stored> = {}) {
  // A key appears here only once its setter has run, so an empty object means nothing was written,
  // and a stored empty text can still be told from no write.
  const kept: { gst?: string; pl?: string } = {};
  // The empty default status differs from "Completed", so a test asks isProfileUpdated unless it
  // stores that status itself.
  const values: Stored = { documentStatus: '', pan: '', gst: '', pl: '', ...stored };
  const deps: DocumentDeps = {
    prefs: {
      getDocumentUploadStatus: async () => values.documentStatus,
      getPanNumber: async () => values.pan,
      getGSTNumber: async () => values.gst,
      getPLNumber: async () => values.pl,
      getPeopleProfileId: async () => '40015',
      setGSTNumber: async (value: string) => {
        kept.gst = value;
      },
      setPLNumber: async (value: string) => {
        kept.pl = value;
      },
    } as DocumentDeps['prefs'],
    isProfileUpdated: vi.fn(async () => ({ Status: 'Not Submitted', DocNumber: '', is_success: true })),
    getEnrolledPrograms: vi.fn(async () => [{ ProgramId: 'PRG-KHARIF-25', ProgramName: 'Kharif' }]),
    getTDSRedemptionDetails: vi.fn(async () => ({
      IsSuccess: true,
      Response: { ThresholdNoteMax: '20000.00' },
    })),
    uploadPanCard: vi.fn(async () => ({ IsSuccess: true })),
    getPaytmProfileData: vi.fn(async () => ({})),
    updatePaytmProfileData: vi.fn(async () => ({})),
    ...overrides,
  };
  return { deps, kept };
}

beforeEach(() => setLogSink({ write() {} }));

describe('PAN card status fetch', () => {
  it('answers the KYC record with the last enrolled programme’s threshold as decimal text', async () => {
    // The scan keeps the last id that is not empty: PRG-A is replaced by PRG-KHARIF-25, and the
    // empty and absent ids after it leave that one in place. The threshold text "20000.00" comes
    // back as "20000.0" because it is parsed and formatted again.
    const { deps } = fakeDeps({
      getEnrolledPrograms: vi.fn(
        async (): Promise<JsonMap[]> => [
          { ProgramId: 'PRG-A' },
          { ProgramId: 'PRG-KHARIF-25' },
          { ProgramId: '' },
          { ProgramName: 'no id' },
        ],
      ),
    });
    await expect(checkProfileDocStatus(deps)).resolves.toEqual({
      is_success: true,
      response: { Status: 'Not Submitted', DocNumber: '', is_success: true },
      MAX_THRESHOLD: '20000.0',
    });
    // The profile id comes from the preferences and is sent as a list of one.
    expect(deps.getTDSRedemptionDetails).toHaveBeenCalledWith({
      ProgramId: 'PRG-KHARIF-25',
      PeopleProfileIds: ['40015'],
    });
  });

  // Each row gives the replaced functions, the stored values and the whole expected map. The
  // status and the threshold are separate steps: a refused status still gets a threshold, and a
  // missing threshold leaves a good status alone. An exception in either step is different,
  // because the catch branch drops the partly filled reply. With "lots" as the threshold, the
  // status already read is therefore lost and only the failure map remains.
  it.each<[string, Partial<DocumentDeps>, Partial<Stored>, JsonMap]>([
    [
      'a stored "Completed" status answers from the stored numbers',
      { isProfileUpdated: vi.fn(async () => ({ is_success: false, message: 'never asked' })) },
      { documentStatus: 'Completed', pan: 'ABCDE1234F', gst: 'G1', pl: 'P1' },
      {
        is_success: true,
        response: { documentStatus: 'Completed', DocNumber: 'ABCDE1234F', gstNumber: 'G1', plNumber: 'P1' },
        MAX_THRESHOLD: '20000.0',
      },
    ],
    [
      'a refused status keeps its message and still reads the threshold',
      { isProfileUpdated: vi.fn(async () => ({ is_success: false, message: 'No record' })) },
      {},
      { is_success: false, message: 'No record', MAX_THRESHOLD: '20000.0' },
    ],
    [
      'a status without a boolean flag counts as refused',
      { isProfileUpdated: vi.fn(async () => ({ is_success: 'true' })) },
      {},
      { is_success: false, MAX_THRESHOLD: '20000.0' },
    ],
    [
      'no programme asks with an empty id, and an empty TDS reply names no threshold',
      {
        getEnrolledPrograms: vi.fn(async () => []),
        getTDSRedemptionDetails: vi.fn(async () => ({})),
      },
      {},
      { is_success: true, response: { Status: 'Not Submitted', DocNumber: '', is_success: true } },
    ],
    [
      'a threshold of 250.5 keeps its digits',
      { getTDSRedemptionDetails: vi.fn(async () => ({ Response: { ThresholdNoteMax: '250.5' } })) },
      {},
      {
        is_success: true,
        response: { Status: 'Not Submitted', DocNumber: '', is_success: true },
        MAX_THRESHOLD: '250.5',
      },
    ],
    [
      'a threshold that is not a number fails the whole fetch',
      { getTDSRedemptionDetails: vi.fn(async () => ({ Response: { ThresholdNoteMax: 'lots' } })) },
      {},
      { is_success: false, message: FailureTexts.unexpected },
    ],
    [
      "no connection fails with the connection text, not the client's",
      {
        getEnrolledPrograms: vi.fn(async () => {
          // This is thrown after the status record has been read, and the expected map still holds
          // no trace of that record. The client's own wording must not reach the user, so it
          // differs from the expected text.
          throw new HttpClientError('network', 'No connection');
        }),
      },
      {},
      { is_success: false, message: FailureTexts.noConnection },
    ],
  ])('%s', async (_case, overrides, stored, expected) => {
    const { deps } = fakeDeps(overrides, stored);
    // The exact match also proves absence: the empty TDS reply must leave MAX_THRESHOLD out, and a
    // refused status must not carry a response.
    await expect(checkProfileDocStatus(deps)).resolves.toEqual(expected);
    // With "Completed" stored, the server must not be asked. The fake in that row would answer a
    // refusal, so a call would also spoil the expected map.
    if (stored.documentStatus === 'Completed') expect(deps.isProfileUpdated).not.toHaveBeenCalled();
  });
});

describe('PAN card upload', () => {
  // Only a map whose "IsSuccess" is exactly true counts as success, so the plain text "ok" is a
  // failure without a message. Exceptions add a message, chosen by the kind of error.
  it.each<[string, DocumentDeps['uploadPanCard'], JsonMap]>([
    ['"IsSuccess" true', async () => ({ IsSuccess: true }), { is_success: true }],
    ['"IsSuccess" false', async () => ({ IsSuccess: false }), { is_success: false }],
    ['a reply without the flag', async () => 'ok', { is_success: false }],
    [
      'a reply status other than 2xx',
      async () => {
        throw new RemoteDataSourceException(500, 'Internal Server Error');
      },
      {
        is_success: false,
        message: FailureTexts.serverFault,
      },
    ],
    [
      'no connection',
      async () => {
        throw new HttpClientError('network', 'Failed to fetch');
      },
      { is_success: false, message: FailureTexts.noConnection },
    ],
    [
      'a body the service finds too large (413)',
      async () => {
        // Status 413 is tested before the general failure text, which is why this row has the
        // too_large flag and its own message while the 500 above, of the same exception class, has
        // neither.
        throw new RemoteDataSourceException(413, 'Payload Too Large');
      },
      { is_success: false, too_large: true, message: PICTURE_TOO_LARGE },
    ],
  ])('answers %s', async (_case, uploadPanCard, expected) => {
    // The row holds a plain function; wrapping it in a mock lets the last check read its
    // arguments.
    const { deps } = fakeDeps({ uploadPanCard: vi.fn(uploadPanCard) });
    const reply = await updateProfileWithPanPic('ABCDE1234F', ['data:image/png;base64,AA=='], deps);
    expect(reply).toEqual(expected);
    expect(deps.uploadPanCard).toHaveBeenCalledWith('ABCDE1234F', ['data:image/png;base64,AA==']);
  });
});

describe('GST and licence numbers', () => {
  // Each row pairs the server's reply with the numbers read from it. Values keep their type, so a
  // licence number of 7 stays a number, while null, absent and empty values all become empty text.
  // A false flag, or a response that is empty or not a map, gives the same blank result without a
  // message, since nothing was thrown.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'the three numbers as sent',
      { IsSuccess: true, Response: { PANNumber: 'ABCDE1234F', GSTNumber: 'G1', PesticideLicenceNumber: 7 } },
      { is_success: true, DocNumber: 'ABCDE1234F', gstNumber: 'G1', plNumber: 7 },
    ],
    [
      'absent and empty numbers as empty text',
      { IsSuccess: true, Response: { PANNumber: '', GSTNumber: null, Other: 'x' } },
      { is_success: true, DocNumber: '', gstNumber: '', plNumber: '' },
    ],
    [
      '"IsSuccess" false',
      { IsSuccess: false, Response: { GSTNumber: 'G1' } },
      { is_success: false, DocNumber: '', plNumber: '', gstNumber: '' },
    ],
    [
      'an empty "Response"',
      { IsSuccess: true, Response: {} },
      { is_success: false, DocNumber: '', plNumber: '', gstNumber: '' },
    ],
    [
      'a "Response" that is not a map',
      { IsSuccess: true, Response: ['G1'] },
      { is_success: false, DocNumber: '', plNumber: '', gstNumber: '' },
    ],
    [
      'the empty reply of a failed request',
      {},
      { is_success: false, DocNumber: '', plNumber: '', gstNumber: '' },
    ],
  ])('read %s', async (_case, reply, expected) => {
    const { deps } = fakeDeps({ getPaytmProfileData: vi.fn(async () => reply) });
    await expect(getProfileData('40104', deps)).resolves.toEqual(expected);
    expect(deps.getPaytmProfileData).toHaveBeenCalledWith('40104');
  });

  // The last column says whether the reply counts as success. The first upload item must have the
  // status "Success" and also an id that is not empty; one without the other is a failure.
  it.each<[string, JsonMap, boolean]>([
    [
      'a "Success" item with a profile id',
      { thinClientUploadItems: [{ uploadStatus: 'Success', vextraId: '30005' }] },
      true,
    ],
    [
      'a "Success" item with an empty id',
      { thinClientUploadItems: [{ uploadStatus: 'Success', vextraId: '' }] },
      false,
    ],
    ['a "Success" item without an id', { thinClientUploadItems: [{ uploadStatus: 'Success' }] }, false],
    ['a failed item', { thinClientUploadItems: [{ uploadStatus: 'Failed', vextraId: '30005' }] }, false],
    ['an empty item list', { thinClientUploadItems: [] }, false],
    ['the empty reply of a failed request', {}, false],
  ])('an update answered with %s', async (_case, reply, succeeded) => {
    const { deps, kept } = fakeDeps({ updatePaytmProfileData: vi.fn(async () => reply) });
    // The licence number is deliberately empty here: it is still sent as an attribute and, after a
    // success, still stored, so an empty entry can overwrite an earlier number.
    await expect(updatePANAndGSTNumber('27AAKFS4105R1Z9', '', deps)).resolves.toEqual({
      is_success: succeeded,
    });
    expect(deps.updatePaytmProfileData).toHaveBeenCalledWith([
      { Name: 'GST Number', Value: '27AAKFS4105R1Z9' },
      { Name: 'Pesticide Licence Number', Value: '' },
    ]);
    // The operation does not wait for its device writes, so one microtask turn passes before the
    // record of writes is read.
    await Promise.resolve();
    // Only a successful update keeps the numbers on the device.
    expect(kept).toEqual(succeeded ? { gst: '27AAKFS4105R1Z9', pl: '' } : {});
  });
});
