// What the inbox reads from a notifications answer and shows on each card.
import { notificationsOf } from '../../api/answers';
import type { HttpResponse } from '../../api/httpResponse';
import { member, type JsonObject, type JsonValue } from '../../api/json';
import { hourMinute, timestampText, valueText } from '../../api/display';

/** The inbox's records of a notifications answer: none when it has no `notifications`. */
export function readNotifications(answer: HttpResponse): JsonObject[] {
  return notificationsOf(answer) ?? [];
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
