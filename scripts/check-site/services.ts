// What each service screen draws from its answer under /app/v1/, and what the reader sees without it.
// A field marked `need` is what the screen is for; the rest are blocks that drop out or have a fallback.
import { notice, ok, pick, short, type Field, type Row } from './rows';

/**
 * One row of data per service answer. The sentence test turns each entry of `fields` into a report
 * row with `field(d, f)`, then appends whatever `more(d)` returns, so rows from `more` come last.
 * `kind` also names the saved file, so two answers sharing a kind would overwrite each other in a
 * saving run.
 */
export interface Endpoint {
  /** Page kind: the answer's file in a saved folder is api/<kind>.json. */
  kind: string;
  /** The screen it feeds, for the report. */
  screen: string;
  /** The site page the app opens when the endpoint is missing. */
  page: string;
  /**
   * Dotted paths such as `now.temp` reach into nested records. The test looks rows up by this
   * path, so renaming one here means changing its case there too.
   */
  fields: Field[];
  /** Rows the table cannot say: values that mean something to the reader. */
  more?: (d: any) => Row[];
}

/**
 * Positional shorthand that keeps the tables to one line per field. Text between « and » in `gone`
 * must be the screen's own words: the sentence test extracts those quotes, cuts them at "…" and
 * looks for the parts in the drawn screen. Its cases pick quotes by position, so their order
 * inside a sentence matters as well.
 */
const f = (at: string, kind: Field['kind'], gone: string, need = false, when?: Field['when']): Field => ({ at, kind, gone, need, when });

/**
 * Fixed data rather than a function of `gov`, because one answer carries the outlines of all
 * governorates and serves two screens.
 */
export const MAP: Endpoint = {
  kind: 'map',
  screen: 'governorate maps (weather, alerts)',
  page: '',
  fields: [
    f('govs', 'record', 'no governorate outlines: the maps of the weather and alerts screens disappear', true),
    f('viewBox', 'text', 'no view box: the governorate maps are drawn without their frame', true),
  ],
  // With `govs` absent or of the wrong shape there is nothing to count, so no row is added here
  // and the table's own `govs` entry has to report it. Arrays are refused explicitly because
  // `typeof` calls them objects too.
  more: (d) => {
    const g = pick(d, 'govs');
    if (!g || typeof g !== 'object' || Array.isArray(g)) return [];
    const n = Object.keys(g).length;
    // 24 keys or more pass; 23 give a notice showing "23". Only the number is checked, not which
    // governorates are present.
    return [n >= 24 ? ok('govs (governorates)', String(n)) : notice('govs (governorates)', String(n), 'fewer than the 24 governorates: the others are missing from the maps')];
  },
};

/**
 * `now` and `now.temp` carry the same sentence because losing either leads to the same card. Its
 * "…" stands for the governorate's name, so the test searches for the text before it and the text
 * after it separately.
 */
export const weather = (gov: string): Endpoint => ({
  kind: 'weather',
  screen: 'weather',
  page: `/weather/${gov}`,
  fields: [
    f('now', 'record', 'no current conditions: the card reads «توقعات الطقس في … غير متاحة الآن. تُحدَّث كل ساعة.»', true),
    f('now.temp', 'number', 'no temperature: the card reads «توقعات الطقس في … غير متاحة الآن. تُحدَّث كل ساعة.»', true),
    f('gov', 'record', 'the pill keeps the governorate name the app knows'),
    f('details', 'list', 'no detail tiles under the current conditions'),
    f('sun', 'record', 'no sunrise and sunset arc'),
    f('alerts', 'number', 'the alerts button reads «مركز الإنذارات» without a count'),
    f('hours', 'list', 'no «الساعات القادمة» panel'),
    f('hours48', 'list', 'no «48 ساعة» switch'),
    f('days', 'list', 'no coming days'),
    f('map.metrics.temp.fills', 'record', 'no governorate map by temperature'),
    f('sea.coasts', 'list', 'no «حالة البحر» panel'),
    f('video.id', 'text', 'no «نشرة الطقس بالفيديو» card'),
    f('idx', 'list', 'no indices for farmers, airports and roads'),
    f('cities', 'list', 'no city tiles'),
  ],
  // Having no alert is a normal state, so it is reported as ok here instead of being a table field
  // whose absence would count as a loss. An empty label falls through to the title, then to
  // "present".
  more: (d) => [d && d.alert && typeof d.alert === 'object' ? ok('alert', short(d.alert.label || d.alert.title || 'present')) : ok('alert', 'none (the all-clear banner)')],
});

/**
 * No field is marked as needed: without its lists the screen still has fallback numbers, all-clear
 * rows or simply fewer blocks. `gov` goes into the query as given, so pass the slug, such as
 * tunis.
 */
export const alerts = (gov: string): Endpoint => ({
  kind: 'alerts',
  screen: 'alerts centre',
  page: `/weather/alerts?gov=${gov}`,
  fields: [
    f('gov', 'record', 'the pill keeps the governorate name the app knows'),
    f('levels', 'record', 'the governorate sheet shows no alert dots and the map note counts no vigilance'),
    f('hourly.bars', 'list', 'no hour-by-hour bars'),
    f('roads', 'list', 'the roads block shows the all-clear row «لا بلاغ عن طريق مقطوعة في …»'),
    f('nums', 'list', 'the emergency numbers fall back to 198, 190 and 193'),
    f('fills', 'record', 'no «خريطة اليقظة» map'),
    f('photos', 'list', 'the readers’ photos block reads «لا صور من … في اليومين الأخيرين.»'),
    f('calm', 'list', 'no advice under «ماذا تفعل الآن؟» when no alert is in force'),
    f('channels', 'record', 'no alert channels under the advice'),
    f('others', 'list', 'no «إنذارات في ولايات أخرى» block'),
    f('archive', 'list', 'no «الإنذارات السابقة» block'),
  ],
  // Same rule as for weather, but this row prefers `vigil` over `label`. Both outcomes are ok
  // rows.
  more: (d) => [d && d.alert && typeof d.alert === 'object' ? ok('alert', short(d.alert.vigil || d.alert.label || 'present')) : ok('alert', 'none (the green «لا يقظة» card)')],
});

/**
 * Shared condition of `day` and `count`: both matter only once the site has a list and the day's
 * part of it has arrived. A null answer or any other `day_state` gives false.
 */
const dayList = (d: any) => d?.available === true && d?.day_state === 'list';

/**
 * The conditions follow the nesting of the answer, so one loss is not reported again by the fields
 * that depend on it. With `available` true, `day_state` "list" and `night` null, the conditions of
 * `day`, `count` and `night` hold, while that of `night.groups` does not.
 */
export const pharmacies = (gov: string): Endpoint => ({
  kind: 'pharmacies',
  screen: 'duty pharmacies',
  page: `/pharmacies/${gov}`,
  fields: [
    f('available', 'flag', 'the screen shows only «القائمة غير متاحة الآن»', true),
    f('day_state', 'text', 'the day half reads «قائمة اليوم لم تصل بعد»', false, (d) => d?.available === true),
    f('day', 'list', 'the day section lists no pharmacy', true, dayList),
    f('count', 'number', 'the summary card shows no day count', false, dayList),
    f('night', 'record', 'the night half reads «صيدليات الليلة تصل بعد قليل»', false, (d) => d?.available === true),
    f('night.groups', 'list', 'the night section reads «لا صيدليات ليلية مسجلة.»', false, (d) => d?.available === true && !!d?.night),
  ],
  // Covers an explicit false; a missing flag is left to the table. It reuses the field name
  // `available` and comes after the table's rows, so it is the sentence the test checks when it
  // sets the flag to false.
  more: (d) => (d?.available === false ? [notice('available', 'false', 'the site says there is no list: the screen shows «القائمة غير متاحة الآن»')] : []),
});

/**
 * The `fx.rows` sentence holds three quotes with different roles: the first two are headings that
 * vanish, the third appears only when every other block is gone too. That is why the test empties
 * the whole answer, and why it expects quote 2 to show and quotes 0 and 1 to go.
 */
export const MARKETS: Endpoint = {
  kind: 'markets',
  screen: 'markets',
  page: '/markets',
  fields: [
    f('fx.rows', 'list', 'no converter and no exchange rates: «محوّل العملات» and «أسعار صرف الدينار التونسي» disappear (with nothing else, «لا أسعار متاحة الآن»)', true),
    f('strip', 'list', 'no strip of headline figures'),
    f('tunindex.value', 'text', 'no «بورصة تونس» card'),
    f('bvmt.periods', 'list', 'no index chart'),
    f('bvmt.movers', 'record', 'no «بورصة تونس اليوم» movers'),
    f('gold.24', 'text', 'no «الذهب» block'),
    f('fuel.items', 'list', 'no «أسعار المحروقات» block'),
    f('commodities', 'list', 'no «مواد أولية» block'),
    f('crypto', 'list', 'no «العملات الرقمية» block'),
    f('indices', 'list', 'no «المؤشرات العالمية» block'),
    f('news', 'list', 'no «أخبار الاقتصاد» block'),
  ],
};

/**
 * An empty `groups` counts as gone, just like a missing one: the test sets it to [] and expects a
 * row. It also sets `is_today`, which selects the first of the two quotes.
 */
export const SPORTS: Endpoint = {
  kind: 'sports',
  screen: 'match results',
  page: '/sports',
  fields: [
    f('groups', 'list', 'no matches: the day reads «لا مباريات اليوم» (another day «لا مباريات في هذا اليوم»)', true),
    f('tiles', 'list', 'no day strip', true),
    f('live', 'number', 'no live chip, no live line and no refresh while matches run'),
    f('chips', 'list', 'only the fixed filter chips'),
    f('standings.rows', 'list', 'no league table'),
    f('scorers', 'list', 'no top scorers'),
    f('news', 'list', 'no sports news'),
  ],
};

/**
 * `st` is needed because its loss does not remove a block: the match would be shown in a state
 * that may be false.
 */
export const MATCH: Endpoint = {
  kind: 'match',
  screen: 'match centre',
  page: '/sports',
  fields: [
    f('st', 'text', 'no status: the match shows as not started', true),
    f('home', 'text', 'no home team name', true),
    f('away', 'text', 'no away team name', true),
    f('events', 'list', 'no «الأحداث» timeline'),
    f('stats', 'list', 'no «الإحصائيات»'),
    f('lineups.teams', 'list', 'no «التشكيلتان» pitch'),
  ],
};

/**
 * `cards` and `total` quote the same words, since either loss can put them on the screen. The test
 * removes `cards` alone and picks its row by field name.
 */
export const doctors = (gov: string): Endpoint => ({
  kind: 'doctors',
  screen: 'doctors directory',
  page: `/doctors/${gov}`,
  fields: [
    f('cards', 'list', 'no doctors listed: the directory shows «لا نتائج»', true),
    f('total', 'number', 'the count line reads «لا نتائج»', true),
    f('gov', 'record', 'the pill keeps the governorate name the app knows'),
    f('top', 'list', 'no main specialities over the list'),
    f('specialties', 'list', 'the specialities sheet is empty'),
    f('filters', 'list', 'only the «الكنام» chip'),
    f('map.pins', 'list', 'no map of the results'),
  ],
});

/**
 * `<id>` is literal text in `page`, a pattern and not a filled-in address. The `hours` entry has
 * no condition, so its sentence names the `h24` exception itself.
 */
export const DOCTOR: Endpoint = {
  kind: 'doctor',
  screen: "doctor's page",
  page: '/doctors/<id>',
  fields: [
    f('name', 'text', 'the page has no name', true),
    f('status', 'list', 'the now line reads «أوقات العمل غير معروفة: اتصل قبل الذهاب»'),
    f('hours', 'list', 'no working hours (unless «h24»): the page asks readers to report them'),
    f('tel', 'text', 'no «اتصل» button'),
    f('mini.vb', 'text', 'no map of the clinic'),
  ],
};

/**
 * Both needed fields must be present together: `order` gives the tiles and columns, `today` the
 * times that fill them.
 */
export const prayer = (gov: string): Endpoint => ({
  kind: 'prayer',
  screen: 'prayer times',
  page: `/prayer/${gov}`,
  fields: [
    f('order', 'list', 'no prayer tiles, timetable columns or alert switches', true),
    f('today', 'record', "no times today: the tiles are empty and the adhan notices have nothing to plan", true),
    f('gov', 'record', 'the pill keeps the governorate name the app knows'),
    f('date', 'text', 'no civil date under the Hijri date'),
    f('qibla.deg', 'number', 'no qibla card'),
    f('month.days', 'list', 'no month timetable'),
    f('occasions', 'list', 'no coming occasions'),
    f('others', 'list', 'no times of other cities'),
  ],
});

/**
 * The `cards` sentence has two quotes because the empty screen's wording depends on whether a
 * count came. In the second, the closing "…" leaves an empty piece that the test's quote splitter
 * drops, so two parts remain to be matched.
 */
export const health = (gov: string): Endpoint => ({
  kind: 'health',
  screen: 'hospitals and emergencies',
  page: `/health/${gov}?f=er`,
  fields: [
    f('cards', 'list', 'no facilities listed: «لا منشأة بهذا الاختيار في …», or without a count «نجمع مستشفيات … ومصحاتها الآن…»', true),
    f('total', 'number', 'no count of the governorate’s facilities'),
    f('emergency', 'list', 'no emergency numbers on the screen'),
    f('filters', 'list', 'no filter chips'),
    f('near', 'record', 'no nearest open department from the site'),
    f('blood', 'record', 'no blood-donation call'),
    f('firstaid', 'list', 'no first-aid guides'),
  ],
});

/**
 * This list lets the phone search for a department itself, whereas `near` in the health answer is
 * the site's own choice.
 */
export const ER: Endpoint = {
  kind: 'er',
  screen: 'nearest emergency (hospitals, discover)',
  page: '',
  fields: [f('er', 'list', 'the nearest open emergency department cannot be found on the phone', true)],
};

/**
 * The two chip lists are needed because they are the way into the places; the other fields cost
 * one block or a count each.
 */
export const DISCOVER: Endpoint = {
  kind: 'discover',
  screen: 'discover',
  page: '/discover',
  fields: [
    f('regions', 'list', 'no region chips', true),
    f('categories', 'list', 'no category chips', true),
    f('plan', 'record', 'no suggested programme'),
    f('collections.items', 'list', 'no collections'),
    f('reports', 'list', 'no video reports'),
    f('total', 'number', 'the all-places button shows no count'),
  ],
};

/**
 * Only the name is needed: a missing cover has a fallback icon, and the other two drop out.
 */
export const PLACE: Endpoint = {
  kind: 'place',
  screen: 'place page',
  page: '/discover/<id>',
  fields: [
    f('name', 'text', 'the place page has no name', true),
    f('desc', 'text', 'no description (and nothing to listen to)'),
    f('cover', 'text', 'the cover shows the category icon'),
    f('hours', 'list', 'no opening hours'),
  ],
};

/**
 * The `discover` handler answers this too, under a path such as discover/c/roman. Its separate
 * kind gives it a saved file of its own, api/collection.json, next to api/discover.json.
 */
export const COLLECTION: Endpoint = {
  kind: 'collection',
  screen: 'collection page',
  page: '/discover/c/<slug>',
  fields: [
    f('cards', 'list', 'the collection reads «لا أماكن في هذه المجموعة بعد»', true),
    f('title', 'text', 'the cover has no title'),
  ],
};
