// Signing out ends push for that driver on this device: the push banners shown go, and the device's push token
// is deleted, so the server's messages for that driver (codes included) no longer arrive. Sign-out never waits
// for the deletion (it needs the network); a deletion that failed is tried again before the next token read,
// so the next driver never registers the old token.
import { debugLog, platform } from '../platform';
import { PreferenceKeys, type PreferencesStore } from '../shell/preferences';
import { errorText } from '../shell/errors';
import { dismissPushBanners } from './PushBanner';
import { withinTime } from './withinTime';

/** How long a token read waits for the deletion of the signed-out driver's token. */
export const TOKEN_DELETION_WAIT_MS = 10_000;

/** The token of a signed-out driver may still exist. */
let owed = false;
let attempt: Promise<void> | null = null;

function tryDeletion(): Promise<void> {
  if (attempt !== null) return attempt;
  const current: Promise<void> = Promise.resolve()
    .then(() => platform.push.deleteToken())
    .then(
      () => {
        owed = false;
      },
      (error) => debugLog(`[FCM] Could not delete the push token: ${errorText(error)}`),
    )
    .then(() => {
      if (attempt === current) attempt = null;
    });
  attempt = current;
  return current;
}

/** Called by every sign-out: dismisses the push banners and starts deleting the push token, without waiting. */
export function endPushForSignOut(): void {
  dismissPushBanners();
  owed = true;
  void tryDeletion();
}

/**
 * Called by every sign-out, with the store: the mark of a trip being reported goes, so that no later start
 * (with a screen or without) reports a trip of the signed-out driver.
 */
export function forgetTripForSignOut(store: PreferencesStore): Promise<void> {
  return store.remove(PreferenceKeys.reportingOrder);
}

/**
 * Awaited before every push-token read: lets a deletion under way finish, and tries a failed one again. False
 * while the signed-out driver's token may still exist: the read is then skipped.
 */
export async function pushTokenReadable(): Promise<boolean> {
  if (!owed) return true;
  const underWay = attempt;
  if (underWay !== null) await withinTime(underWay, TOKEN_DELETION_WAIT_MS);
  if (owed && attempt === null) await withinTime(tryDeletion(), TOKEN_DELETION_WAIT_MS);
  if (owed) debugLog("[FCM] The signed-out driver's push token is not deleted yet: no token read");
  return !owed;
}

/** Forgets a deletion owed by an earlier test. */
export function _resetSignOutForTests(): void {
  owed = false;
  attempt = null;
}
