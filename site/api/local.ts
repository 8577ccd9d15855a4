// Local maps for the stand-in's services: a view box around a point of the governorate map, with the
// outlines, the sea behind them, and pins placed in per cent of the box.
import data from '../data/tn-map.json' with { type: 'json' };
import { PLACE } from './weather';

const K = 96;
const COS = Math.cos((34 * Math.PI) / 180);
// the map's origin, in the same units (its west and north edges, with the margin)
const X0 = 7.52 * K * COS - 4;
const Y0 = -37.35 * K - 4;

/** Map units of a position. */
export const proj = (lat: number, lon: number): [number, number] => [lon * K * COS - X0, -lat * K - Y0];
/** The position of map units. */
export const unproj = (x: number, y: number): [number, number] => [-(y + Y0) / K, (x + X0) / (K * COS)];

const r1 = (n: number) => Math.round(n * 10) / 10;

export interface Box {
  vb: string;
  x: number;
  y: number;
  w: number;
  h: number;
  govs: Record<string, string[]>;
  on: string[];
}

/** A box `w` × `h` map units centred on a position, showing the governorates and highlighting one. */
export function box(lat: number, lon: number, w: number, h: number, on: string[] = []): Box {
  const [cx, cy] = proj(lat, lon);
  const x = r1(cx - w / 2);
  const y = r1(cy - h / 2);
  return { vb: `${x} ${y} ${w} ${h}`, x, y, w, h, govs: data.govs as Record<string, string[]>, on };
}

/** A position's place in a box, in per cent. */
export function pct(b: Box, lat: number, lon: number): { x: number; y: number } {
  const [px, py] = proj(lat, lon);
  return { x: r1(((px - b.x) / b.w) * 100), y: r1(((py - b.y) / b.h) * 100) };
}

/** The capital of a governorate. */
export const capital = (gov: string): [number, number] => PLACE[gov] ?? PLACE.tunis;
