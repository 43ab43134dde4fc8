import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';

// How long ago a time was, in the chat's own words ("a moment ago", "5 minutes ago").

const round = (x: number) => Math.round(x);

/** The words for how long before `now` the time lies; a time ahead of now counts as a moment ago. */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const s = Math.max(0, Math.trunc(now.getTime() - time.getTime())) / 1000;
  return `${ageWords(s)} ago`;
}

function ageWords(s: number): string {
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  const m = s / 60;
  if (m < 45) return `${round(m)} minutes`;
  if (m < 90) return 'about an hour';
  const h = m / 60;
  if (h < 24) return `${round(h)} hours`;
  if (h < 48) return 'a day';
  const d = h / 24;
  if (d < 30) return `${round(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${round(d / 30)} months`;
  if (d / 365 < 2) return 'about a year';
  return `${round(d / 365)} years`;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The date of a chat's last message as its preview row shows it. */
export function formattedDate(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return 'Unknown';
  if (time.getTime() > now.getTime() - 1800 * 1000) return relativeTime(time, now);
  const today = startOfDay(now);
  if (startOfDay(time).getTime() === today.getTime()) return dateTimeFormat('jm', time);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (startOfDay(time).getTime() === yesterday.getTime()) return 'Yesterday';
  return dateTimeFormat('MMMMd', time);
}

/** A message's time under its bubble: the hour and minute for three minutes, then how long ago. */
export function messageTime(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return '';
  return now.getTime() - time.getTime() > 180 * 1000 ? relativeTime(time, now) : dateTimeFormat('jm', time);
}
