// Media of the stand-in: pictures are small generated SVG (whatever the extension), videos a few bytes.
// Pictures are wordless scenes seeded by what they show, so the app's headlines sit on something that
// reads as a photograph, and every size of one picture shows the same scene.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { world, rng, pick, int, type Rand } from './seed';
import { secBySlug } from './words';
import { onAir } from './video';

/**
 * `type` is the MIME type of the bytes in `body`. It can disagree with the extension in the path:
 * a `.webp` picture comes back as `image/svg+xml`.
 */
export interface Media {
  type: string;
  body: Buffer;
}

// Every scene is drawn on a 320×180 canvas with whole numbers (short files) and cropped to the asked size.
const W = 320;
const H = 180;

/**
 * Takes `#rgb` or `#rrggbb`. The short form has each digit doubled first, so `#fff` becomes
 * `#ffffff` and then [255, 255, 255]; the `#` is not a word character and stays single.
 */
function rgb(c: string): number[] {
  const x = c.length === 4 ? c.replace(/\w/g, '$&$&') : c;
  return [1, 3, 5].map((i) => parseInt(x.slice(i, i + 2), 16));
}
/** `a` moved toward `b` by `t` (0..1). */
function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  // Each channel is padded to two digits, or a small value such as 5 would shorten the colour and
  // break it. Black toward white by 0.5 gives 127.5, rounded to 128, so `#808080`.
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}
const n = (v: number) => Math.round(v);
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);

/**
 * Turns a path, slug or title into a repeatable seed. `Math.imul` keeps the product to 32 bits,
 * where a plain `*` would lose low digits, and `>>> 0` makes the signed result non-negative.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Wraps a drawing in the shared canvas and lays a darkened edge over it. The gradient id `v` is
 * taken here, so callers must use other ids in `defs`. `slice` fills the asked size and crops the
 * overflow: at 1200×630 the scale is 3.75, the scene is 675 high, and 22.5 pixels go from top and
 * bottom.
 */
function doc(w: number, hgt: number, defs: string, body: string): Media {
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${defs}<radialGradient id="v" r=".78"><stop offset=".5" stop-opacity="0"/><stop offset="1" stop-opacity=".6"/></radialGradient></defs>` +
    `${body}<rect width="${W}" height="${H}" fill="url(#v)"/></svg>`;
  return { type: 'image/svg+xml', body: Buffer.from(s) };
}

/** A smooth ridge through random heights, closed at the bottom. */
function ridge(r: Rand, base: number, amp: number, step: number): string {
  const pts: [number, number][] = [];
  // Points start one step left of the canvas and run past its right edge. The sideways shift is at
  // most about a quarter step, so neighbours stay in left-to-right order and the ridge cannot fold
  // back.
  for (let x = -step; x <= W + step; x += step) pts.push([x + n(between(r, -step / 4, step / 4)), n(base - r() * amp)]);
  let d = `M${pts[0][0]} ${H}V${pts[0][1]}`;
  // The random points act as control points and the curve joins at the midpoints between them,
  // which makes the joins smooth. The ridge therefore passes near the points, not through the
  // peaks.
  for (let i = 0; i < pts.length - 1; i++) {
    const [x, y] = pts[i];
    const [x2, y2] = pts[i + 1];
    d += `Q${x} ${y} ${n((x + x2) / 2)} ${n((y + y2) / 2)}`;
  }
  const [lx, ly] = pts[pts.length - 1];
  // The last point can fall short of the canvas: with a step of 110 it sits at 330 and may shift
  // left to about 303. The line to at least `W + 10` closes that gap.
  return d + `L${Math.max(lx, W + 10)} ${ly}V${H}Z`;
}

/** Buildings along the bottom from `top` upward, the odd dome or minaret; returns the outline and the fronts. */
function skyline(r: Rand, ground: number, lo: number, hi: number): { d: string; fronts: [number, number, number][] } {
  let d = `M0 ${ground}`;
  const fronts: [number, number, number][] = [];
  for (let x = 0; x < W; ) {
    const w = pick(r, [6, 9, 12, 14, 18, 22]);
    const top = n(ground - between(r, lo, hi));
    // One draw chooses the shape. Below 0.08 a building at least 12 wide gets a half-circle dome;
    // a narrower one falls through to the slim pointed tower, which also takes 0.08 to 0.14. The
    // rest are plain blocks, and each shape ends at `ground` on the plot's right edge, ready for
    // the next.
    const k = r();
    if (k < 0.08 && w >= 12) d += `V${top}a${w / 2} ${w / 2} 0 0 1 ${w} 0V${ground}`;
    else if (k < 0.14) d += `V${top - 14}l2 -5 2 5V${ground}H${x + w}`;
    else d += `V${top}H${x + w}V${ground}`;
    // x, width and top of each plot, kept so that `landscape` can place lit windows on the near
    // buildings.
    fronts.push([x, w, top]);
    x += w;
  }
  return { d: d + `V${H}H0Z`, fronts };
}

/** A palm tree standing on `ground`, as one stroked outline. */
function palm(r: Rand, x: number, ground: number, h: number, color: string): string {
  const lean = n(between(r, -6, 6));
  const tx = x + lean * 2;
  const ty = ground - h;
  // Fronds and stroke are sized for a tree 40 high and scaled from there: a height of 60 gives 1.5
  // and a stroke of 2.4.
  const k = h / 40;
  let d = `M${x} ${ground}q${lean} ${-n(h / 2)} ${lean * 2} ${-h}`;
  // Each frond starts at the crown and bends through a point halfway out and raised by 6 before
  // scaling, so it arches before it droops.
  for (const [ex, ey] of [[-16, 9], [-13, 1], [-5, -6], [6, -6], [14, 1], [17, 9]]) d += `M${tx} ${ty}q${n((ex / 2) * k)} ${n((ey / 2 - 6) * k)} ${n(ex * k)} ${n(ey * k)}`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${(1.6 * k).toFixed(1)}" stroke-linecap="round"/>`;
}

type Light = 'day' | 'dusk' | 'night';

/**
 * An outdoor scene: sky, horizon, then hills, sea, city, dunes or a road, lit by day, at dusk or at night,
 * its colours drawn toward `tint`. `dark` keeps to dusk and night and dims the whole picture.
 */
export function landscape(seed: number, tint: string, w: number, hgt: number, dark = false): Media {
  // All random choices come from this one generator, in order, and none uses `w` or `hgt`; that
  // keeps the scene the same at each size. Adding, removing or moving a draw changes what follows
  // it for existing seeds.
  const r = rng(seed);
  // Repeated entries act as weights, so day and dusk each hold two of the five places and night
  // one. The same trick favours the city below.
  const light: Light = dark ? (r() < 0.4 ? 'dusk' : 'night') : pick(r, ['day', 'day', 'dusk', 'dusk', 'night'] as Light[]);
  const kind = pick(r, ['hills', 'sea', 'city', 'city', 'dunes', 'road']);
  const sky =
    light === 'day'
      ? [mix(tint, '#3f7fc4', 0.75), mix(tint, '#a9cbe8', 0.8), mix(tint, '#f3ead8', 0.85)]
      : light === 'dusk'
        ? [mix(tint, '#1c2350', 0.7), mix(tint, '#c0506a', 0.55), mix(tint, '#f6b26b', 0.7)]
        : [mix(tint, '#04070f', 0.85), mix(tint, '#142042', 0.75), mix(tint, '#3a4a72', 0.6)];
  const land = light === 'day' ? mix(tint, '#1f3328', 0.75) : light === 'dusk' ? mix(tint, '#1a1428', 0.8) : mix(tint, '#03050b', 0.85);
  const sun = light === 'night' ? '#e8ecf5' : light === 'dusk' ? '#ffd29a' : '#fff6dc';
  const horizon = n(between(r, 96, 124));
  const sx = n(between(r, 40, 280));
  const sy = light === 'day' ? n(between(r, 22, 60)) : light === 'dusk' ? horizon - n(between(r, 4, 22)) : n(between(r, 20, 50));
  // Fades land into the sky colour at the horizon: 0 is all sky, 1 all land. Farther layers pass a
  // smaller value and so look more distant.
  const haze = (k: number) => mix(sky[2], land, k);

  let defs =
    `<linearGradient id="k" x2="0" y2="1"><stop stop-color="${sky[0]}"/><stop offset=".6" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/></linearGradient>` +
    `<radialGradient id="s"><stop stop-color="${sun}"/><stop offset=".12" stop-color="${sun}" stop-opacity=".7"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/></radialGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#k)"/>`;
  if (light === 'night') {
    let st = '';
    // A stroke 0.1 long with round caps shows as a dot. Heights stop at 70% of the way down to the
    // horizon.
    for (let i = 0; i < 22; i++) st += `M${n(r() * W)} ${n(r() * horizon * 0.7)}h.1`;
    b += `<path d="${st}" stroke="#fff" stroke-opacity=".6" stroke-linecap="round" stroke-width="1.2"/>`;
  }
  b += `<circle cx="${sx}" cy="${sy}" r="${light === 'night' ? 26 : 56}" fill="url(#s)"/>`;

  if (kind === 'sea') {
    defs += `<linearGradient id="w" x2="0" y2="1"><stop stop-color="${mix(sky[2], sky[0], 0.5)}"/><stop offset="1" stop-color="${mix(sky[0], '#000', 0.5)}"/></linearGradient>`;
    // The headland goes on the side away from the sun or moon, so it does not hide it.
    if (r() < 0.6) b += `<path d="M${sx < 160 ? 200 : -10} ${horizon}Q${sx < 160 ? 260 : 50} ${horizon - 26} ${sx < 160 ? 330 : 120} ${horizon - 8}V${horizon}Z" fill="${haze(0.6)}"/>`;
    b += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#w)"/>`;
    let glint = '';
    // Reflection lines grow longer and farther apart toward the viewer. With the horizon at 100
    // they fall at 103, 108, 114, 121 and so on.
    for (let y = horizon + 3, i = 1; y < H; y += 4 + i, i++) glint += `M${n(sx - (6 + i * 5) * between(r, 0.6, 1.2))} ${y}h${n((12 + i * 10) * between(r, 0.5, 1))}`;
    b += `<path d="${glint}" stroke="${sun}" stroke-opacity="${light === 'night' ? 0.3 : 0.45}" stroke-width="1.3"/>`;
  } else if (kind === 'city') {
    b += `<path d="${ridge(r, horizon - 6, 14, 80)}" fill="${haze(0.3)}"/>`;
    const far = skyline(r, horizon + 10, 14, 40);
    b += `<path d="${far.d}" fill="${haze(0.55)}"/>`;
    const near = skyline(r, horizon + 40, 16, 70);
    b += `<path d="${near.d}" fill="${land}"/>`;
    if (light !== 'day') {
      let win = '';
      for (let i = 0; i < 40; i++) {
        const [x, bw, top] = pick(r, near.fronts);
        // Plots 6 wide are too narrow: `bw - 6` leaves no room to place a window. The skipped turn
        // is not repeated, so there can be fewer than 40 windows.
        if (bw < 9) continue;
        win += `M${x + 2 + n(r() * (bw - 6))} ${top + 3 + n(r() * (H - top - 6))}h2v2h-2z`;
      }
      b += `<path d="${win}" fill="#ffd88a" fill-opacity=".75"/>`;
    }
  } else if (kind === 'dunes') {
    const sand = light === 'day' ? mix(tint, '#d9a86a', 0.8) : mix(tint, '#6b4a52', 0.7);
    b += `<path d="${ridge(r, horizon, 10, 90)}" fill="${mix(sand, sky[2], 0.45)}"/>`;
    b += `<path d="${ridge(r, horizon + 24, 22, 110)}" fill="${sand}"/>`;
    b += `<path d="${ridge(r, horizon + 56, 20, 130)}" fill="${mix(sand, land, 0.45)}"/>`;
  } else {
    b += `<path d="${ridge(r, horizon, 26, 50)}" fill="${haze(0.35)}"/>`;
    b += `<path d="${ridge(r, horizon + 16, 24, 60)}" fill="${haze(0.65)}"/>`;
    if (kind === 'road') {
      // The road's vanishing point. The road is 2 units wide there and 180 at the bottom edge.
      const vx = n(between(r, 110, 210));
      b += `<rect y="${horizon + 22}" width="${W}" height="${H}" fill="${mix(land, '#6d7a3a', light === 'day' ? 0.35 : 0.1)}"/>`;
      b += `<path d="M${vx - 1} ${horizon + 22}h2L${vx + 90} ${H}H${vx - 90}Z" fill="${mix(land, sky[2], 0.3)}"/>`;
      b += `<path d="M${vx} ${horizon + 22}L${vx + 2} ${H}h-4Z" fill="${sun}" fill-opacity=".45"/>`;
    } else b += `<path d="${ridge(r, horizon + 50, 30, 70)}" fill="${land}"/>`;
  }
  if (kind !== 'city' && r() < 0.45) {
    // Palms start near the left or right edge and further ones step toward the middle, each cut 10
    // shorter than its drawn height, which leaves the centre open.
    const x0 = n(r() < 0.5 ? between(r, 14, 70) : between(r, 250, 306));
    const count = int(r, 1, 3);
    for (let i = 0; i < count; i++) b += palm(r, x0 + i * n(between(r, 9, 16)) * (x0 < 160 ? 1 : -1), H, int(r, 44, 72) - i * 10, mix(land, '#000', 0.35));
  }
  if (dark) b += `<rect width="${W}" height="${H}" fill="#000" fill-opacity=".3"/>`;
  return doc(w, hgt, defs, b);
}

/** A television studio: wall of screens, lights, a desk, sometimes presenters; colours drawn toward `tint`. */
export function studio(seed: number, tint: string, w: number, hgt: number): Media {
  const r = rng(seed);
  const wall = mix(tint, '#05070d', 0.78);
  const glow = mix(tint, '#ffffff', 0.25);
  const desk = mix(tint, '#0b1626', 0.55);
  const defs =
    `<linearGradient id="k" x2="0" y2="1"><stop stop-color="${mix(wall, '#000', 0.5)}"/><stop offset=".7" stop-color="${wall}"/><stop offset="1" stop-color="${mix(wall, '#000', 0.6)}"/></linearGradient>` +
    `<radialGradient id="s"><stop stop-color="${glow}" stop-opacity=".8"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="c" x2="1" y2="1"><stop stop-color="${mix(tint, '#1b3f7a', 0.4)}"/><stop offset="1" stop-color="${mix(tint, '#061022', 0.7)}"/></linearGradient>` +
    `<linearGradient id="d" x2="0" y2="1"><stop stop-color="${mix(desk, '#fff', 0.35)}"/><stop offset=".15" stop-color="${desk}"/><stop offset="1" stop-color="${mix(desk, '#000', 0.6)}"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#k)"/><ellipse cx="160" cy="70" rx="170" ry="70" fill="url(#s)" opacity=".45"/>`;
  let cols = '';
  for (let x = n(between(r, 6, 20)); x < W; x += n(between(r, 34, 52))) cols += `M${x} 0h4v120h-4z`;
  b += `<path d="${cols}" fill="${glow}" fill-opacity=".12"/>`;
  // The wall of screens: one wide or three side by side, each with a picture on it.
  const three = r() < 0.5;
  // Each entry is x, y, width and height. The single screen starts between 70 and 100 and is 140
  // wide, so it stays inside the canvas.
  const screens: [number, number, number, number][] = three
    ? [[40, 34, 70, 44], [125, 26, 70, 52], [210, 34, 70, 44]]
    : [[n(between(r, 70, 100)), 24, 140, 66]];
  for (const [x, y, sw, sh] of screens) {
    b += `<rect x="${x - 2}" y="${y - 2}" width="${sw + 4}" height="${sh + 4}" rx="2" fill="#000" fill-opacity=".6"/><rect x="${x}" y="${y}" width="${sw}" height="${sh}" fill="url(#c)"/>`;
    // Drawn anew for each screen, so three side by side can show different things: a globe, a bar
    // chart or a jagged graph.
    const k = r();
    if (k < 0.4) b += `<circle cx="${x + sw / 2}" cy="${y + sh / 2}" r="${n(sh * 0.32)}" fill="none" stroke="${glow}" stroke-opacity=".5"/><ellipse cx="${x + sw / 2}" cy="${y + sh / 2}" rx="${n(sh * 0.14)}" ry="${n(sh * 0.32)}" fill="none" stroke="${glow}" stroke-opacity=".4"/>`;
    else if (k < 0.7) {
      let bars = '';
      for (let bx = x + 6; bx < x + sw - 8; bx += 9) bars += `M${bx} ${y + sh - 4}v-${n(between(r, 0.2, 0.7) * sh)}`;
      b += `<path d="${bars}" stroke="${glow}" stroke-opacity=".55" stroke-width="4"/>`;
    } else b += `<path d="M${x} ${y + sh}V${y + n(sh * 0.6)}l${n(sw * 0.2)} -${n(sh * 0.2)} ${n(sw * 0.25)} ${n(sh * 0.15)} ${n(sw * 0.3)} -${n(sh * 0.3)} ${sw - n(sw * 0.75)} ${n(sh * 0.25)}V${y + sh}Z" fill="${glow}" fill-opacity=".35"/>`;
  }
  let spots = '';
  for (let x = 30; x < W; x += 65) spots += `M${x} 0h6l24 80H${x - 18}Z`;
  b += `<path d="${spots}" fill="${glow}" fill-opacity=".05"/>`;
  // Presenters behind the desk, as silhouettes.
  const who = pick(r, [0, 1, 1, 2]);
  const at = who === 2 ? [115, 205] : who === 1 ? [n(between(r, 130, 190))] : [];
  // SVG paints in order, so the figures must come before the desk, whose top edge covers the
  // bottom of their bodies at y 134. With no presenters `at` is empty and nothing is drawn.
  for (const cx of at) b += `<circle cx="${cx}" cy="${102}" r="9" fill="#0a0d14"/><path d="M${cx - 24} 134Q${cx - 22} 113 ${cx} 112Q${cx + 22} 113 ${cx + 24} 134Z" fill="#0a0d14"/>`;
  b += `<path d="M24 128Q160 116 296 128L310 150Q160 138 10 150Z" fill="url(#d)"/><path d="M10 150Q160 138 310 150V168Q160 156 10 168Z" fill="${mix(desk, '#000', 0.45)}"/>`;
  b += `<path d="M10 152Q160 140 310 152" stroke="${tint}" stroke-width="2"/>`;
  b += `<rect y="168" width="${W}" height="12" fill="${mix(wall, '#000', 0.4)}"/>`;
  return doc(w, hgt, defs, b);
}

/** A head-and-shoulders silhouette for author portraits. */
function portrait(seed: number, w: number, hgt: number): Media {
  const r = rng(seed);
  const bg = pick(r, ['#5d6675', '#4a6a8a', '#6b5a7a', '#5a7a6a', '#7a6a5a']);
  const defs = `<linearGradient id="k" x2="0" y2="1"><stop stop-color="${mix(bg, '#fff', 0.3)}"/><stop offset="1" stop-color="${bg}"/></linearGradient>`;
  // The figure is centred on x 160 because the 72×72 crop keeps just x 70 to 250; the shoulders,
  // from 90 to 230, fit inside.
  return doc(w, hgt, defs, `<rect width="${W}" height="${H}" fill="url(#k)"/><circle cx="160" cy="72" r="34" fill="${mix(bg, '#000', 0.45)}"/><path d="M90 180Q96 116 160 112Q224 116 230 180Z" fill="${mix(bg, '#000', 0.45)}"/>`);
}

// A real four-second clip (128×72, about 2 KB, made once with a video encoder and kept in the tree), so the
// player can play a bulletin; every bulletin serves it. Read on the first request: only the server needs it.
let mp4: Buffer | undefined;
/**
 * The buffer is kept after the first read and the same one is handed out each time, so callers
 * must not change it. If the read throws, nothing is stored and the next request tries again.
 */
const clip = () => (mp4 ??= readFileSync(fileURLToPath(new URL('./data/bulletin.mp4', import.meta.url))));

const BULLETIN_TINTS = ['#1559b0', '#0b1626', '#6b3fa0', '#0e8a7e', '#b00d24'];

/** The media at a path, or undefined when the path is not a media path. */
export function media(path: string, now: number): Media | undefined {
  let m: RegExpExecArray | null;
  // The order of the tests matters: the general `/img/` pattern further down would also match
  // these paths. A width outside the three listed ones does fall through to it and gets a 720×405
  // scene.
  if ((m = /^\/img\/news\/(\d+)\/(360|720|1200)\.webp$/.exec(path))) {
    const id = Number(m[1]);
    const w = Number(m[2]);
    const s = world().byId.get(id);
    // The story id is the seed and the section gives the tint. When no section colour is found the
    // fallback red is used, so an unknown id still gets a picture.
    return landscape(id, secBySlug(s?.sec ?? '')?.color ?? '#d0102b', w, Math.round((w * 9) / 16));
  }
  if (path === '/img/og-default.jpg') return landscape(11, '#e3172f', 1200, 630);
  if ((m = /^\/img\/prog\/([a-z-]+)\/(360|720|1200)\.webp$/.exec(path))) {
    const w = Number(m[2]);
    return studio(hash(m[1]), '#1559b0', w, Math.round((w * 9) / 16));
  }
  if ((m = /^\/img\/authors\/(\d+)\.svg$/.exec(path))) return portrait(Number(m[1]), 72, 72);
  // The whole path is the seed, so one address keeps one scene while different addresses normally
  // differ.
  if (/^\/img\/[\w/.-]+$/.test(path)) return landscape(hash(path), '#5d6675', 720, 405);
  if ((m = /^\/video\/thumb\/(\d+)\.jpg$/.exec(path))) {
    const id = Number(m[1]);
    // The tint cycles with the id: 7 % 5 is 2, the third colour.
    return landscape(id, BULLETIN_TINTS[id % BULLETIN_TINTS.length], 640, 360, true);
  }
  // The still follows the programme on air, so it changes when the programme does.
  if (path === '/onair.jpg') return studio(hash(onAir(now).title), '#b00d24', 640, 360);
  // The number is not looked up, so any digits get the same clip.
  if (/^\/tv\/\d+\.mp4$/.test(path)) return { type: 'video/mp4', body: clip() };
  if (path === '/favicon.ico') {
    const s = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32" rx="6" fill="#e3172f"/></svg>`;
    return { type: 'image/svg+xml', body: Buffer.from(s) };
  }
  return undefined;
}
