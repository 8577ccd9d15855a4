// Governorate figures of the site: weather, prayer times and duty pharmacies, fixed per governorate.
import { GOVS } from './words';
import { rng, int, pick } from './seed';
import { dayName, tnIso, tnMinutes } from './html';

const DESCS = ['صحو', 'سحب عابرة', 'غائم جزئيًا', 'أمطار متفرقة', 'ضباب صباحي', 'رياح قوية'];

// Mountain towns of the west go below zero; the site writes a hyphen in one place and a true minus in another.
const COLD: Record<string, number> = { kasserine: -3, kef: -1, siliana: 0, tozeur: 4 };

const govIndex = (gov: string) => Math.max(0, GOVS.findIndex((g) => g[0] === gov));

export interface Weather {
  temp: number;
  /** As the site prints it: sign, digits, degree and unit. */
  big: string;
  desc: string;
  extra: string;
  days: { day: string; hi: string; lo: string; desc: string }[];
}

export function weatherOf(gov: string, now: number): Weather {
  const r = rng(1000 + govIndex(gov));
  const temp = COLD[gov] ?? int(r, 9, 19);
  const sign = temp < 0 ? (gov === 'kef' ? '-' : '−') : '';
  return {
    temp,
    big: `${sign}${Math.abs(temp)}°C`,
    desc: pick(r, DESCS),
    extra: `الرطوبة ${int(r, 40, 90)}% · الرياح ${int(r, 5, 40)} كم/س`,
    days: Array.from({ length: 6 }, (_, i) => {
      const hi = temp + int(r, 3, 8);
      return { day: dayName(now + (i + 1) * 86400000), hi: `${hi}°`, lo: `${hi - int(r, 6, 11)}°`, desc: pick(r, DESCS) };
    }),
  };
}

export const tempText = (w: Weather): string => `${w.temp}°`;

const PRAYERS: [string, number][] = [
  ['الفجر', 380],
  ['الشروق', 468],
  ['الظهر', 750],
  ['العصر', 905],
  ['المغرب', 1040],
  ['العشاء', 1125],
];
// minutes later than Tunis, roughly by longitude
const SHIFT: Record<string, number> = {
  manouba: 1, nabeul: -2, zaghouan: 1, bizerte: 1, beja: 4, jendouba: 6, kef: 6, siliana: 4, sousse: -1, monastir: -2, mahdia: -3, sfax: -3, kairouan: 1, kasserine: 5, 'sidi-bouzid': 2, medenine: -2, tataouine: -1, gafsa: 4, tozeur: 6, kebili: 3,
};

const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

export interface Prayers {
  list: { name: string; time: string; on: boolean }[];
  next: { name: string; time: string; iso: string; left: string };
}

export function prayersOf(gov: string, now: number): Prayers {
  const shift = SHIFT[gov] ?? 0;
  const nowMin = tnMinutes(now);
  const times = PRAYERS.map(([name, m]) => ({ name, min: m + shift }));
  // sunrise is listed but is not a prayer one waits for
  const due = times.filter((p) => p.name !== 'الشروق');
  const nx = due.find((p) => p.min > nowMin);
  const next = nx ?? due[0];
  const left = (nx ? next.min : next.min + 1440) - nowMin;
  return {
    list: times.map((p) => ({ name: p.name, time: clock(p.min), on: p === next })),
    next: {
      name: next.name,
      time: clock(next.min),
      iso: tnIso(now, next.min, nx ? 0 : 1),
      left: `بعد ${left >= 60 ? `${Math.floor(left / 60)} س ` : ''}${left % 60} د`,
    },
  };
}

const HIJRI = new Intl.DateTimeFormat('ar-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Africa/Tunis' });
export const hijri = (now: number): string => HIJRI.format(new Date(now));

export const pharmaciesOf = (gov: string): number => int(rng(2000 + govIndex(gov)), 3, 24);
