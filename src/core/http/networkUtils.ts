// The helper families request functions know by name. Each is a preset of the one request
// road: a method and a failure mapping, nothing more. Body presets give the decoded body;
// whole-reply presets the status, headers and body.
import { type ApiRequest, requestBody, requestWhole } from './road';

/** A request as a preset takes it: everything but the method and the failure mapping. */
export type PresetRequest = Omit<ApiRequest, 'method' | 'failure'>;

const body = (method: ApiRequest['method'], failure: ApiRequest['failure']) => (request: PresetRequest) =>
  requestBody({ ...request, method, failure });
const whole = (method: ApiRequest['method']) => (request: PresetRequest) =>
  requestWhole({ ...request, method, failure: 'client' });

/** Client errors pass unchanged, except where a preset maps them ("status", "message"). */
export const NetworkUtils = {
  getWithDio: body('GET', 'client'),
  /** A reply that came back non-2xx: RemoteDataSourceException(status, status text). */
  postWithDio: body('POST', 'status'),
  postWithDioJson: body('POST', 'status'),
  postWithDioFormData: body('POST', 'client'),
  /** Non-2xx: RemoteDataSourceException(status, the body's "message"). */
  post: body('POST', 'message'),
  get: body('GET', 'message'),
};

/** The loyalty screens' helpers: the whole reply. */
export const RewardsNetworkUtils = {
  getWithDio: whole('GET'),
  postWithDio: whole('POST'),
  postWithDioJson: whole('POST'),
  postWithDioFormData: whole('POST'),
  get: body('GET', 'message'),
};

/** Any 2xx body is the result; every failure reaches the caller as the client error. */
export const NetworkUtils2 = {
  postWithDio: body('POST', 'client'),
  getWithDio: body('GET', 'client'),
};
