// The directory's data rules: its state, request path, what is stored, names and counts.
import { docQuery } from '../frame/routes';

export interface DcState {
  gov: string;
  q: string;
  s: string;
  cnam: 0 | 1;
  f: string[];
  /** 1 once the reader sorted by distance; later draws sort again quietly. */
  near?: 1;
}

export type Pair = [string, string];
export interface DcCard {
  id?: number | string;
  name?: string;
  role?: string;
  sp?: string;
  initials?: string;
  female?: boolean;
  status?: [string, string, string?];
  where?: string;
  tags?: Pair[];
  lat?: number;
  lon?: number;
  tel?: string;
  booking?: string;
  maps?: string;
}
export interface DcResult {
  gov?: { slug?: string; name?: string };
  understood?: Pair[];
  top?: [string, string, number][];
  specialties?: Pair[];
  filters?: Pair[];
  total?: number;
  cards?: DcCard[];
  map?: import('../frame/map').LocalMap;
}

export const DOCS = ['طبيب واحد', 'طبيبان', 'أطباء', 'طبيبًا'] as const;

export const dcPath = (st: DcState): string => `doctors/${st.gov}${docQuery(st)}`;
/** Only the plain directory (a speciality alone included) is kept on the phone. */
export const dcKeep = (st: DcState): boolean => !st.q && !st.cnam && !st.f.length;
/** A filter key added, or removed when present. */
export const toggle = (f: string[], k: string): string[] => (f.includes(k) ? f.filter((x) => x !== k) : [...f, k]);

/** The speciality's name, else its key. */
export function spName(d: DcResult | undefined, key: string): string {
  const e = (Array.isArray(d?.specialties) ? d!.specialties : []).find((x) => Array.isArray(x) && x[0] === key);
  return e?.[1] || key;
}
