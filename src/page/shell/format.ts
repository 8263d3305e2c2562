// Numbers, sizes, dates and durations as the page shows them, in the page language. Each gives
// plain text; markup escapes it.

import { kvtT, lang } from './i18n.js';

const MB = 1048576;
const GB = 1073741824;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One decimal, with a decimal comma on a German page. */
export const oneDecimal = (n: number): string => {
  const text = n.toFixed(1);
  return lang === 'de' ? text.replace('.', ',') : text;
};

/** A compact number ("1.2K", German "1234"), at most one decimal; absent counts as 0. */
export function fmt(n: unknown): string {
  return new Intl.NumberFormat(lang === 'de' ? 'de-DE' : 'en-US', { notation: 'compact', maximumFractionDigits: 1 }).format(num(n));
}

/** Bytes: whole MB (of 1048576 bytes) below 1 GiB, else GB with one decimal. */
export function bytes(n: unknown): string {
  const b = num(n);
  if (b <= 0) return '0 MB';
  return b < GB ? `${Math.round(b / MB)} MB` : `${oneDecimal(b / GB)} GB`;
}

/** Megabytes as the hosting service counts them: whole MB below 1000, else GB of 1000 MB with at most one decimal. */
export function mbText(mb: unknown): string {
  const m = Math.round(num(mb));
  if (m <= 0) return '0 MB';
  if (m < 1000) return `${m} MB`;
  return `${new Intl.NumberFormat(lang === 'de' ? 'de-DE' : 'en-GB', { maximumFractionDigits: 1 }).format(m / 1000)} GB`;
}

const timeOf = (t: unknown): number => (typeof t === 'number' ? t : typeof t === 'string' ? Date.parse(t) : NaN);

const DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/** A time in the page's one form of a day, with `extra` parts; an unreadable time gives the empty text. */
function dayText(t: unknown, extra: Intl.DateTimeFormatOptions = {}): string {
  const ms = timeOf(t);
  if (!Number.isFinite(ms)) return '';
  return new Date(ms).toLocaleString(lang === 'de' ? 'de-DE' : 'en-GB', { ...DAY, ...extra });
}

/** A day as two-digit day and month and the full year (05.03.2024, 05/03/2024); an unreadable time gives the empty text. */
export function date(t: unknown): string {
  return dayText(t);
}

/** A day as `date` writes it, then the local hour and minute (05.03.2024, 14:30). */
export function dateTime(t: unknown): string {
  return dayText(t, { hour: '2-digit', minute: '2-digit' });
}

/** Milliseconds as days and hours (2d 5h), else hours and minutes (3h 12m), else minutes (5m). */
export function uptime(ms: unknown): string {
  const minutes = Math.floor(Math.max(0, num(ms)) / 60000);
  const [d, h, m] = [Math.floor(minutes / 1440), Math.floor((minutes % 1440) / 60), minutes % 60];
  if (d > 0) return `${d}d ${h}h`;
  if (h > 0) return `${h}h ${m}m`;
  return `${m}m`;
}

/** Play time in hours: one decimal below 10 h (a trailing ",0" dropped), else whole hours. */
export function playTime(ms: unknown): string {
  const hours = Math.max(0, num(ms)) / 3600000;
  const tenths = Math.round(hours * 10);
  if (tenths >= 100) return `${Math.round(hours)} h`;
  return `${tenths % 10 === 0 ? String(tenths / 10) : oneDecimal(tenths / 10)} h`;
}

/** How long ago a time was: now, minutes, whole hours, whole days. */
export function ago(t: unknown): string {
  const minutes = Math.floor((Date.now() - timeOf(t)) / 60000);
  if (!Number.isFinite(minutes) || minutes < 1) return kvtT('ago.now');
  if (minutes < 60) return kvtT('ago.min', { n: minutes });
  if (minutes < 1440) return kvtT('ago.h', { n: Math.floor(minutes / 60) });
  return kvtT('ago.d', { n: Math.floor(minutes / 1440) });
}

/** The channel tag after an update's name, unless its label already names the channel. */
export function chTag(channel: unknown, label: unknown): string {
  const l = String(label ?? '').toLowerCase();
  if (channel === 'beta' && !l.includes('beta')) return ` ${kvtT('set.betaTag')}`;
  if (channel === 'preview' && !l.includes('preview')) return ` ${kvtT('set.previewTag')}`;
  return '';
}

/** An update's display name: its label (else its version), the channel tag, and " – " and its title when it has one. */
export function upName(u: { version?: unknown; label?: unknown; channel?: unknown; title?: unknown }): string {
  const name = typeof u.label === 'string' && u.label ? u.label : String(u.version ?? '');
  const title = typeof u.title === 'string' && u.title ? ` – ${u.title}` : '';
  return `${name}${chTag(u.channel, u.label)}${title}`;
}
