/*
 * Pins the pure functions behind the live tab with tables of inputs and expected results. Times
 * are plain minutes since midnight and the current time is an argument, so no case depends on when
 * the tests run. No screen is drawn and no page is loaded.
 */
import { barPct, curEntry, hm, liveSrc } from './live';

describe('liveSrc', () => {
  // Only the first question mark splits the address, so the second one in "?a=1?b=2" stays inside
  // the value. A bare "autoplay" without a value is dropped too.
  it.each([
    ['https://e.tn/embed/live_stream?channel=UC1', 'https://e.tn/embed/live_stream?channel=UC1&autoplay=1&mute=0&playsinline=1&rel=0'],
    // values already there are replaced, the others keep their order and spelling
    ['https://e.tn/embed/x?autoplay=0&list=a%20b&mute=1&t=3', 'https://e.tn/embed/x?list=a%20b&t=3&autoplay=1&mute=0&playsinline=1&rel=0'],
    ['https://e.tn/embed/x?rel=1&rel=2&autoplay', 'https://e.tn/embed/x?autoplay=1&mute=0&playsinline=1&rel=0'],
    ['https://e.tn/embed/x?a=1?b=2', 'https://e.tn/embed/x?a=1?b=2&autoplay=1&mute=0&playsinline=1&rel=0'],
    ['https://e.tn/embed/x', 'https://e.tn/embed/x?autoplay=1&mute=0&playsinline=1&rel=0'],
    ['https://e.tn/embed/x?', 'https://e.tn/embed/x?autoplay=1&mute=0&playsinline=1&rel=0'],
  ])('%s', (a, want) => expect(liveSrc(a)).toBe(want));
});

describe('hm', () => {
  // 14 * 60 + 10 gives 850. Midnight is 0, so a text without a time needs -1 to stay distinct.
  it.each([
    ['14:10', 850],
    ['منذ 06:30 صباحًا', 390],
    ['9:05 ثم 10:00', 545],
    ['00:00', 0],
    ['غدًا', -1],
    ['', -1],
  ])('%j → %d', (t, want) => expect(hm(t)).toBe(want));
});

describe('the entry on air and its bar', () => {
  const day = (...times: string[]) => times.map((time) => ({ time, now: false }));
  // At 850 (14:10) the entries of 13:00 and 14:00 have started, so index 1 wins. A text without a
  // time reads as -1, which is never after now.
  it.each<[string, { time: string; now: boolean }[], number, number]>([
    ['the last started entry when the site marks none', day('13:00', '14:00', '15:00'), 850, 1],
    ['the site mark wins over the clock', [...day('13:00'), { time: '14:00', now: true }, ...day('15:00')], 790, 1],
    ['the last of several marks', [{ time: '13:00', now: true }, { time: '14:00', now: true }], 790, 1],
    ['an entry without a time counts as started', day('الآن', '23:00'), 600, 0],
    ['none before the first', day('13:00', '14:00'), 600, -1],
  ])('%s', (_, list, now, want) => expect(curEntry(list, now)).toBe(want));

  // Columns are now, start and next start. For 1380 to 30 the end becomes 30 + 1440 = 1470, so
  // 1410 is 30 of 90 minutes.
  it.each<[string, number, number, number | undefined, number]>([
    ['14:10 in 14:00 to 15:00', 850, 840, 900, 100 / 6],
    ['the last entry runs over 60 minutes', 870, 840, undefined, 50],
    ['clamped at 3 just after the start', 840, 840, 900, 3],
    ['clamped at 100 past the next start', 910, 840, 900, 100],
    ['a span under a minute counts as one', 841, 840, 840, 100],
    ['a next start after midnight', 1410, 1380, 30, 100 / 3],
    ['now after midnight in an entry started the evening before', 10, 1380, 90, (70 / 150) * 100],
  ])('%s', (_, now, start, next, want) => expect(barPct(now, start, next)).toBeCloseTo(want, 5));
});
