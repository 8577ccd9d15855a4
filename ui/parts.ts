// Long tab content drawn in parts: laying out its text is the costliest step of drawing a tab, so no
// frame lays out more than a few rows of it.
import { cutFrom } from '../core/dom';
import { afterView, type Screen } from '../core/shell';

interface Held {
  box: Element;
  tail: DocumentFragment;
  mark: Comment;
}

/**
 * Takes the children of each container from its n-th on out of the document, all at once, and puts them back
 * in order, `per` elements at a time, each part after the screen's first view (`afterView`). A container drawn
 * again in the meantime keeps its new content, and what follows it stays out.
 */
export function inParts(s: Screen, per: number, ...from: [box: Element, n: number][]): void {
  const held: Held[] = [];
  for (const [box, n] of from) {
    const c = cutFrom(box, n);
    if (c) held.push({ box, ...c });
  }
  const step = () => {
    for (let k = 0; k < per && held.length; ) {
      const h = held[0];
      if (h.mark.parentNode !== h.box) return;
      const el = h.tail.firstElementChild;
      if (el) {
        // with whatever precedes it, in order
        while (h.tail.firstChild !== el) h.box.insertBefore(h.tail.firstChild!, h.mark);
        h.box.insertBefore(el, h.mark);
        k++;
      }
      if (!h.tail.firstElementChild) {
        h.box.insertBefore(h.tail, h.mark);
        h.mark.remove();
        held.shift();
      }
    }
    if (held.length) afterView(s, step);
  };
  if (held.length) afterView(s, step);
}
