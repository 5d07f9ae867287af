// Whether the driver's profile has been sent, as sign-in and the profile wizard ask after their requests.
import { needsProfile, statusData } from '../api/answers';
import type { HttpResponse } from '../api/httpResponse';

/**
 * Reads a profile status answer (200): the profile counts as set up when the answer has `data` and its
 * `national_id_number` is sent (the rule by which the dashboard opens the wizard). Throws, like the status
 * reader, when the answer cannot be read.
 */
export function profileIsSetUp(answer: HttpResponse): boolean {
  const data = statusData(answer);
  return data !== undefined && !needsProfile(data);
}
