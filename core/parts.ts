// The one way to draw a screen in parts: its content as a list of blocks, the first view at once and the rest
// in frame-sized slices once the view is drawn (after the slide), so that no task grows with the content.
import { fragment, join, Markup, secondFrame } from './dom';
import { afterView, partsEnd, type Screen } from './shell';

/** Markup laid out per frame when a screen's content joins in parts (characters): a slice fits one frame. */
export const SLICE = 2000;

/** A block holding blocks of its own (a list within the content): its element, drawn empty, and its blocks. */
export interface Group {
  el: Markup;
  blocks: readonly Markup[];
}

export type Block = Markup | Group;

/** A list within the content: `group(html`<ol></ol>`, rows)`. */
export const group = (el: Markup, blocks: readonly Markup[]): Group => ({ el, blocks });

/** The blocks as one piece of markup, each group's blocks inside its element. */
export function whole(blocks: readonly Block[]): Markup {
  return join(
    blocks.map((b) => {
      if (b instanceof Markup) return b;
      const at = b.el.s.lastIndexOf('</');
      return new Markup(b.el.s.slice(0, at) + join(b.blocks).s + b.el.s.slice(at));
    }),
  );
}

export interface PartsOpts {
  /** Blocks drawn at once, the first view (a group's blocks count, not the group). */
  first: number;
  /** The rest joins from the second frame on, before the entry moves (a first view too large for one frame). */
  soon?: boolean;
  /** The last part: runs once every block is in, never with the first view. */
  done?(): void;
  /** Characters laid out per frame; `SLICE` unless the content is bounded and wanted whole once the slide is over. */
  slice?: number;
  /**
   * Content still being made: the blocks made since the last call, each joining after `blocks` (none yet:
   * an empty list, and the next frame asks again); null once every block has been given.
   */
  more?(): readonly Markup[] | null;
}

/** Where a block goes: the box or a group's element, which is known once drawn. */
interface Place {
  el?: Element;
  mark?: Comment;
}

/**
 * The one way to draw a screen's content in parts. The content is a list of blocks (each a `Markup`, or a
 * group of them): the first `first` are drawn into the box now, replacing what it held; the rest join after
 * the first view (held for a movement ahead or under way, else from two frames on; `soon`: from the second
 * frame), in order, one slice of about `SLICE` characters a frame, so that no task grows with the content's
 * length; content still being made (`more`) joins as it comes, in the same way. Drawing the box again (or
 * another `inParts` on it) drops what is still to join. Without a screen (a layer) nothing moves to wait for.
 */
export function inParts(s: Screen | null, box: Element, blocks: readonly Block[], o: PartsOpts): void {
  const me = {};
  drawing.set(box, me);
  const top: Place = { el: box };
  const rest: { to: Place; m: Markup; makes?: Place }[] = [];
  let left = Math.max(0, o.first);
  // the first view: runs of blocks, and groups with their first blocks
  const now: (Markup | [Group, number, Place])[] = [];
  for (const x of blocks) {
    // an empty block takes no place in the first view
    const b = x instanceof Markup ? x : group(x.el, x.blocks.filter((m) => m.s));
    if (b instanceof Markup && !b.s) continue;
    if (b instanceof Markup) {
      if (left > 0) now.push(b), left--;
      else rest.push({ to: top, m: b });
      continue;
    }
    const to: Place = {};
    if (left > 0 || !rest.length) now.push([b, left, to]);
    else rest.push({ to: top, m: b.el, makes: to });
    for (const m of b.blocks.slice(Math.min(left, b.blocks.length))) rest.push({ to, m });
    left = Math.max(0, left - b.blocks.length);
  }
  const out = document.createDocumentFragment();
  for (let k = 0; k < now.length; ) {
    const n = now[k];
    if (n instanceof Markup) {
      const ms: Markup[] = [];
      while (k < now.length && now[k] instanceof Markup) ms.push(now[k++] as Markup);
      out.append(fragment(join(ms)));
    } else {
      k++;
      const f = fragment(whole([group(n[0].el, n[0].blocks.slice(0, n[1]))]));
      n[2].el = f.firstElementChild ?? undefined;
      out.append(f);
    }
  }
  box.replaceChildren(out);
  let more = o.more;
  if (!rest.length && !o.done && !more) return;
  const markIn = (p: Place) => (p.mark ??= p.el!.appendChild(document.createComment('')));
  for (const r of rest) if (r.to.el) markIn(r.to);
  if (more) markIn(top);
  // blocks made since the last look join the end of the content
  const take = () => {
    const b = more!();
    if (!b) more = undefined;
    else for (const m of b) if (m.s) rest.push({ to: top, m });
  };
  if (s) s._parts = (s._parts ?? 0) + 1;
  // complete or dropped: the steps waiting for the screen's content run once no part is joining
  const end = () => s && partsEnd(s);
  let i = 0;
  const most = o.slice ?? SLICE;
  const step = () => {
    if (drawing.get(box) !== me || !box.isConnected) return end();
    for (let size = 0; ; ) {
      if (i === rest.length && more) take();
      if (i === rest.length || (size > 0 && size + rest[i].m.s.length > most)) break;
      const to = rest[i].to;
      if (!to.mark || !box.contains(to.mark)) return end();
      // one parse for the blocks of one place in a row; a group's element alone, to know it
      const mk = rest[i].makes;
      const ms = [rest[i++].m];
      let len = ms[0].s.length;
      while (!mk && i < rest.length && rest[i].to === to && !rest[i].makes && size + len + rest[i].m.s.length <= most) {
        const b = rest[i++].m;
        ms.push(b);
        len += b.s.length;
      }
      size += len;
      const f = fragment(join(ms));
      if (mk) mk.el = f.firstElementChild ?? undefined;
      to.mark.before(f);
      if (mk?.el && rest.some((r) => r.to === mk)) markIn(mk);
    }
    if (i < rest.length || more) {
      requestAnimationFrame(step);
      return;
    }
    for (const r of rest) r.to.mark?.remove();
    top.mark?.remove();
    try {
      o.done?.();
    } finally {
      end();
    }
  };
  if (o.soon || !s) secondFrame(step);
  else afterView(s, step);
}

/** How many of a box's children start above the bottom of the view: a redraw keeps these in its first view. */
export function inView(box: Element): number {
  const end = innerHeight;
  let n = 0;
  for (const c of box.children) {
    if (c.getBoundingClientRect().top >= end) break;
    n++;
  }
  return n;
}

/** The latest `inParts` of each box: an earlier one still joining stops. */
const drawing = new WeakMap<Element, object>();
