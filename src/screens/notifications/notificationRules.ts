// What the inbox reads from a notifications answer and shows on each card.
import { asObject, isObject, member, optList, type JsonObject, type JsonValue } from '../../api/json';
import { hourMinute, timestampText, valueText } from '../../api/display';

/**
 * The records of a notifications answer, in the server's order; none when the member is absent. Throws when
 * `notifications` is not a list. Elements that are not objects have nothing to show and are left out.
 */
export function readNotifications(body: JsonValue): JsonObject[] {
  const list = optList(member(asObject(body, 'The notifications answer'), 'notifications'), 'notifications');
  return (list ?? []).filter(isObject);
}

export interface NotificationView {
  title: string;
  /** Hour and two-digit minutes in local time (9:05). */
  time: string;
  message: string;
}

// A member sent as another type than text shows as its own text rather than emptying the card.
function textOr(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return valueText(value);
}

export function notificationView(record: JsonObject, now?: () => Date): NotificationView {
  return {
    title: textOr(member(record, 'title'), 'New Alert'),
    time: timestampText(member(record, 'created_at'), hourMinute, now),
    message: textOr(member(record, 'message'), ''),
  };
}
