import { platform } from '../platform';
import { settings } from '../resources/settings';

/** Opens `url` in another app when the platform says it can. Resolves true when it was opened. */
export async function openIfPossible(url: string): Promise<boolean> {
  try {
    if (!(await platform.links.canOpen(url))) return false;
    await platform.links.open(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens `url` in another app without asking first. Resolves false when the launcher reports a failure. */
export async function openOrReport(url: string): Promise<boolean> {
  try {
    await platform.links.open(url);
    return true;
  } catch {
    return false;
  }
}

/** The support chat link: chat base, support number, then the query text as given (already encoded). */
export function whatsAppSupportLink(encodedQuery: string): string {
  return `${settings.whatsAppChatBaseUrl}${settings.supportWhatsAppNumber}?${encodedQuery}`;
}
