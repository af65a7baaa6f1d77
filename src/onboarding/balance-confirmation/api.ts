// The balance confirmation's calls of the form-entry service. Each states its method, path and
// body; the road adds the session's token and tenant. Failures reach the controller, which
// says what went wrong and offers a retry.
import { PlainPresets } from '../../core/http/packageUtils';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { onboardingConstants } from '../framework/network/NetworkConstants2';
import { NetworkUtils2 } from '../framework/network/networkUtils';
import type { JsonMap } from './records';

const root = () => onboardingConstants().ROOT_URL;

function map(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw new TypeError('The service gave no answer object');
  return value;
}

const get = async (path: string) => map(await NetworkUtils2.getWithDio({ url: root() + path }));
const post = async (path: string, body: JsonValue | FormData) =>
  map(
    await PlainPresets.postWithDio({
      url: root() + path,
      body,
      ...(body instanceof FormData ? { contentType: undefined } : {}),
    }),
  );

export const BalanceApi = {
  getData: () => get('PlanningMasterData/GetReconcilationIssue'),
  getDropDownData: () => get('PrimaryCustomerMaster/GetDropdownData/'),
  getSignatureDataa: (body: JsonMap) => post('PrimaryCustomer/GetBalanceConfirmation', body),
  getSignatureData: (body: JsonMap) => post('PrimaryCustomer/GetSignature', body),
  getZRT: (body: JsonMap) => post('FormEntryStatus/FetchByDetails', body),
  customerBalanceFileUpload: (form: FormData) => post('PrimaryCustomer/UploadBalanceConfirmationFile', form),
  insertBalanceConfirmation: (body: JsonMap) => post('PrimaryCustomer/AddBalanceConfirmation', body),
};

/** The list under a key of a "Success" reply, or an empty list. */
export function listOf(answer: JsonMap, key?: string): JsonMap[] {
  if (answer.responseCode !== 200 || answer.responseMessage !== 'Success') return [];
  const data =
    key === undefined
      ? answer.responseData
      : isJsonObject(answer.responseData)
        ? answer.responseData[key]
        : undefined;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}
