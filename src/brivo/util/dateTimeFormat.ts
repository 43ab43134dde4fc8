import { format as formatDate, formatDistanceToNow } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Named skeletons and the English patterns they stand for. A format that is
 * not a skeleton is read as a pattern of date-format letters.
 */
const SKELETONS: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'EEE',
  EEEE: 'EEEE',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'M/d',
  MEd: 'EEE, M/d',
  MMM: 'LLL',
  MMMd: 'MMM d',
  MMMEd: 'EEE, MMM d',
  MMMM: 'LLLL',
  MMMMd: 'MMMM d',
  MMMMEEEEd: 'EEEE, MMMM d',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'M/d/y',
  yMEd: 'EEE, M/d/y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMEd: 'EEE, MMM d, y',
  yMMMM: 'MMMM y',
  yMMMMd: 'MMMM d, y',
  yMMMMEEEEd: 'EEEE, MMMM d, y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/** The app is English only; every locale formats as English. */
const LOCALE = enUS;

/**
 * A date as text: "" for none; "relative" gives how long ago (or how far
 * ahead) it lies; else the skeleton's or pattern's form in local time.
 */
export function dateTimeFormat(pattern: string, date: Date | null | undefined, _locale?: string): string {
  if (!date) return '';
  if (pattern === 'relative') return formatDistanceToNow(date, { addSuffix: true, locale: LOCALE });
  return formatDate(date, SKELETONS[pattern] ?? pattern, {
    locale: LOCALE,
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}
