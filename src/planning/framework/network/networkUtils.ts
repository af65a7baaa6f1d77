// The planning package's request kinds, as presets of the app's request road: the refreshing,
// the plain and the form-service helpers; its token helpers are the app's renewal.
import { FormServicePresets, PlainPresets, RefreshingPresets } from '../../../core/http/packageUtils';

/** Refreshing helper: a reply outside 2xx becomes RemoteDataSourceException(status, status text). */
export const NetworkUtils = { postWithDio: RefreshingPresets.postWithDio };

/** Plain helpers: every failure passes unchanged. */
export const PlainNetworkUtils = {
  postWithDio: PlainPresets.postWithDio,
  postWithDioJson: PlainPresets.postWithDioJson,
};

/** Form-service helper: never raises; a failure is told in a toast and gives null. */
export const NetworkUtils2 = { postWithDio: FormServicePresets.postWithDio };

export { DioExceptions } from '../../../core/errors/dioExceptions';
export { PackageRenewal } from '../../../core/session/packageRenewal';
