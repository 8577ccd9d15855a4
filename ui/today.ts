// Today's date line and the per-governorate service paths, shared by the drawer and the home layouts.
import type { HomeSnapshot } from '../core/parse';
import { MONTHS, govName } from '../core/tables';
import * as LS from '../core/store';

/** Day names, Sunday first. */
export const WDAY = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** Today in local time: weekday, day, month and year, then the Hijri date when the snapshot knows it. */
export function todayTxt(s?: HomeSnapshot | null): string {
  const d = new Date(Date.now());
  const h = s?.prayer?.hijri;
  return `${WDAY[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}${h ? ' · ' + h : ''}`;
}

const PER_GOV = new Set(['/weather', '/prayer', '/pharmacies']);

/** The reader's governorate, only when it is one of the table (it ends up in request paths); else empty. */
export function myGov(): string {
  const g = LS.get<unknown>('gov', '');
  return typeof g === 'string' && govName(g) ? g : '';
}

/** A service path with the reader's governorate added, for the services that are per governorate. */
export function svPath(p: string): string {
  const g = myGov();
  return g && PER_GOV.has(p) ? `${p}/${g}` : p;
}
