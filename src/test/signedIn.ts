import { sharedPrefs } from '../core/prefs/SharedPrefUtil';

/** Stores what a sign-in leaves for the pages to read: the user's name and the signed-in mark. */
export async function signInAs(user: string): Promise<void> {
  await sharedPrefs.saveUserName(user);
  await sharedPrefs.setIsLoggedIn();
}
