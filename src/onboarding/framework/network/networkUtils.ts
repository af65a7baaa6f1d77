// The onboarding package's three helper classes, as presets of the app's request road.
import { FormServicePresets, PlainPresets, RefreshingPresets } from '../../../core/http/packageUtils';

/** Refreshing helpers (token check first; a POST's error status becomes RemoteDataSourceException). */
export const NetworkUtils = RefreshingPresets;

/** The remote-data helper: a body of texts only, checked before anything is sent. */
export const RemoteNetworkUtils = { postWithDioJson: PlainPresets.postWithDioTextMap };

/** Form-service helpers: 200 and 201 only; the GET gives null offline, the POST a toast and null. */
export const NetworkUtils2 = FormServicePresets;

export { DioExceptions } from '../../../core/errors/dioExceptions';
export { PackageRenewal } from '../../../core/session/packageRenewal';
