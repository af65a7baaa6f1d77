// The sign-in code (the repository, its requests, configuration loads and scan tables) is a
// chunk of its own, loaded by the first call that needs it (the user taps "Continue", or a
// signed-in screen asks for the repository), so the sign-in page paints without it.
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import type { AuthRepository } from './AuthRepository';

let loading: Promise<AuthRepository> | null = null;

/** The app's repository, loading its chunk on the first call; a failed load is tried again. */
export function loadAuthRepository(): Promise<AuthRepository> {
  loading ??= import('./AuthRepositoryImpl').then(
    (module) => module.getAuthRepository(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const repository = loadAuthRepository;

/** Stands in for the repository until its chunk is needed. */
export const lazyAuthRepository: AuthRepository = {
  // The page asks for the stored mobile number as it opens: a preference read, no sign-in code.
  getMobileNumber: () => sharedPrefs.getMobileNo(),
  checkUserName: async (userName) => (await repository()).checkUserName(userName),
  login: async (userName, password) => (await repository()).login(userName, password),
  generateOtp: async (userName) => (await repository()).generateOtp(userName),
  setPassword: async (userName, pin, repeatedPin, otp) =>
    (await repository()).setPassword(userName, pin, repeatedPin, otp),
  checkProfileDocStatus: async () => (await repository()).checkProfileDocStatus(),
  updateProfileWithPanPic: async (pan, imagePaths) =>
    (await repository()).updateProfileWithPanPic(pan, imagePaths),
  getProfileData: async (contactProfileId) => (await repository()).getProfileData(contactProfileId),
  updatePANAndGSTNumber: async (gstNumber, licenceNumber) =>
    (await repository()).updatePANAndGSTNumber(gstNumber, licenceNumber),
};
