// The new-customer calls of the form-entry service. Each states its method, path and body;
// the road adds the session's token and tenant. Saves throw on any failure (the wizard keeps
// the step and tells the user); reads hand their failure to the loader that asked.

import { PlainPresets } from '../../core/http/packageUtils';
import { pathSegment } from '../../core/http/url';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { onboardingConstants } from '../framework/network/NetworkConstants2';
import { NetworkUtils2 } from '../framework/network/networkUtils';
import type { SaveCall } from './records';

type JsonMap = { [key: string]: JsonValue };

const root = () => onboardingConstants().ROOT_URL;
const CUSTOMER = 'PrimaryCustomerMaster/';

/** Where each save goes. The step-6 insert is ours: the service names no such call. */
export const SAVE_ROUTES: Record<SaveCall, { method: 'POST' | 'PUT'; path: string }> = {
  insertNewCustomer: { method: 'POST', path: `${CUSTOMER}AddCustomerMasterForm` },
  insertGenInfo2GoDownBranch: { method: 'POST', path: `${CUSTOMER}AddBranchInformation` },
  insertGenInfo2GoKeyPerson: { method: 'POST', path: `${CUSTOMER}AddResidenceInformation` },
  insertBusinessEntity: { method: 'POST', path: `${CUSTOMER}AddBusinessEntryDetails` },
  insertBankParticullers: { method: 'POST', path: `${CUSTOMER}AddBankAccountParticulars` },
  insertCustomerTaxDetails: { method: 'POST', path: `${CUSTOMER}AddTaxDetail` },
  insertCreditResource: { method: 'POST', path: `${CUSTOMER}AddCreditResouceOrWorthiness` },
  insertNatureOfExistingBusiness: { method: 'POST', path: `${CUSTOMER}AddNatureOfExistingBusiness` },
  insertSalesAndSecurity: {
    method: 'POST',
    path: `${CUSTOMER}AddSalesGuaranteeAndSecurityDepositDetails`,
  },
  insertTrackDetails: { method: 'POST', path: `${CUSTOMER}AddTrackRecord` },
  updateNewCustomer: { method: 'PUT', path: `${CUSTOMER}UpdateCustomerMasterFormById` },
  updateGodownAndSubAgency: { method: 'PUT', path: `${CUSTOMER}UpdateBranchInformationById` },
  updateResidence: { method: 'PUT', path: `${CUSTOMER}UpdateResidenceInformationById` },
  updateBusinessEntity: { method: 'PUT', path: `${CUSTOMER}UpdateBusinessEntryDetailsById` },
  updateBankParticulars: { method: 'PUT', path: `${CUSTOMER}UpdateBankAccountParticularsById` },
  updateTaxDetails: { method: 'PUT', path: `${CUSTOMER}UpdateTaxDetailById` },
  updateCreditResourseOrWorthiness: {
    method: 'PUT',
    path: `${CUSTOMER}UpdateCreditResouceOrWorthinessById`,
  },
  updateNatureOfExistingBusiness: { method: 'PUT', path: `${CUSTOMER}UpdateNatureOfExistingBusinessById` },
  updateSalesGuaranteeAndSecurityDepositDetails: {
    method: 'PUT',
    path: `${CUSTOMER}UpdateSalesGuaranteeAndSecurityDepositDetailsById`,
  },
  updateTrackDetails: { method: 'PUT', path: `${CUSTOMER}UpdateTrackRecordById` },
};

/** The service answered with something other than its envelope. */
export class NotAnAnswerError extends Error {
  constructor(path: string) {
    super(`${path} gave no answer object`);
    this.name = 'NotAnAnswerError';
  }
}

function answerMap(value: unknown, path: string): JsonMap {
  if (!isJsonObject(value)) throw new NotAnAnswerError(path);
  return value;
}

/** One save: the answer envelope, or a failure (status, connection, no envelope). */
export async function sendSave(call: SaveCall, body: JsonValue): Promise<JsonMap> {
  const { method, path } = SAVE_ROUTES[call];
  const request = { url: root() + path, body };
  const answer =
    method === 'PUT' ? await NetworkUtils2.putWithDio(request) : await PlainPresets.postWithDio(request);
  return answerMap(answer, path);
}

async function get(path: string): Promise<JsonMap> {
  return answerMap(await NetworkUtils2.getWithDio({ url: root() + path }), path);
}

async function post(path: string, body: JsonValue): Promise<JsonMap> {
  return answerMap(await PlainPresets.postWithDio({ url: root() + path, body }), path);
}

/** The per-step reads of a saved proposal, by the step they fill. */
export const RECORD_PATHS = {
  generalInformation1: `${CUSTOMER}GetCustomerMasterFormById/`,
  branches: `${CUSTOMER}GetBranchInformation/`,
  residence: `${CUSTOMER}GetResidenceInformation/`,
  businessEntity: `${CUSTOMER}GetBusinessEntryDetails/`,
  bank: `${CUSTOMER}GetBankAccountParticulars/`,
  tax: `${CUSTOMER}GetTaxDetail/`,
  credit: `${CUSTOMER}GetCreditResouceOrWorthiness/`,
  nature: `${CUSTOMER}GetNatureOfExistingBusiness/`,
  salesGuarantee: `${CUSTOMER}GetSalesGuaranteeAndSecurityDepositDetails/`,
  track: `${CUSTOMER}GetTrackRecord/`,
} as const;
export type RecordRead = keyof typeof RECORD_PATHS;

export const NewCustomerApi = {
  /** May this role start a proposal ("IsEditable")? */
  getNewCustomerAddByRole: (body: { FormId: number; RoleId: number }) => post('From/FetchFormConfig', body),
  /** The proposals of an area, or the one asked for. */
  getGeneralIfo_1: (body: JsonMap) => post(`${CUSTOMER}FetchCustomerMasterFormByTerritoryId`, body),
  getRecord: (read: RecordRead, customerId: number) => get(RECORD_PATHS[read] + pathSegment(customerId)),
  getNewCustomerUploadFile: (customerId: number) =>
    get(`PrimaryCustomer/getAllFiles/${pathSegment(customerId)}`),
  getNewCustomerDropDown: () => get(`${CUSTOMER}GetDropdownData`),
  getZoneRegionTeratory: (code: string) => get(`ZRTDetails/GetByTerritoryId/${pathSegment(code)}`),
  getVisitDateCustomer: (customerId: number) =>
    post('PrimaryCustomer/GetVisitData', { CustomerId: customerId }),
  insertFormEntryStatus: (body: JsonMap) => post('FormEntryStatus/InsertCustomerEntryFormStatus', body),
  insertVisitDateCustomer: (body: JsonMap) => post('PrimaryCustomer/InsertVisitData', body),
  /** One document: the client writes the multipart type and its boundary. */
  newCustomerFileUpload: async (form: FormData) =>
    answerMap(
      await PlainPresets.postWithDio({
        url: `${root()}PrimaryCustomer/upload`,
        body: form,
        contentType: undefined,
      }),
      'PrimaryCustomer/upload',
    ),
};
