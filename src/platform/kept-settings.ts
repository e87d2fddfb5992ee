import { readSettings } from '../service/settings';

/**
 * Whether the installed web app may keep a fetched settings.json for its next start: a 200,
 * reached without a redirect (the start refuses one), whose text reads as the start reads it.
 * The response itself stays unread.
 */
export async function keepsSettings(response: Response | undefined): Promise<boolean> {
  if (response?.status !== 200 || response.redirected) return false;
  try {
    readSettings(await response.clone().text());
    return true;
  } catch {
    return false;
  }
}
