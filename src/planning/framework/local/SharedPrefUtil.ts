// The planning package's readers of the stored sign-in (the app's, shared by both packages).
export { PackagePrefs as SharedPrefUtil } from '../../../core/prefs/packagePrefs';
