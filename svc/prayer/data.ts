// The answer of prayer/<gov>?m=: the day's times, the month's timetable and the rest of the prayer screen.
// The screen draws it and the adhan alerts schedule from it.

export interface PqDay {
  day?: number;
  weekday?: string;
  hijri?: string;
  today?: boolean;
  friday?: boolean;
  new_month?: boolean;
  times?: Record<string, string>;
}
export interface PqMonth {
  key?: string;
  name?: string;
  this?: boolean;
  prev?: string;
  next?: string;
  days?: PqDay[];
}
export interface PqData {
  gov?: { slug?: string; name?: string };
  order?: string[];
  today?: Record<string, string>;
  date?: string;
  qibla?: { deg?: number | null; dir?: string; km?: number | string } | null;
  occasions?: { day?: string | number; month?: string; name?: string; weekday?: string; hijri?: string; in?: string }[];
  month?: PqMonth;
  others?: { slug?: string; name?: string; times?: Record<string, string> }[];
}
