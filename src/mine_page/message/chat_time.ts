import dayjs from 'dayjs';

/** A message time as lists show it: the hour today, the day this year, the full date before. */
export function chatTime(seconds: number, now = dayjs()): string {
  if (seconds <= 0) return '';
  const at = dayjs.unix(seconds);
  if (at.isSame(now, 'day')) return at.format('HH:mm');
  if (at.isSame(now, 'year')) return at.format('M月D日');
  return at.format('YYYY/M/D');
}
