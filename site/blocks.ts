// Story markup shared by the site's pages: plain cards, overlay cards, title links, timeline entries.
import { h, ago, hm, icon, type Raw } from './html';
import { secBySlug } from './words';
import type { Story } from './seed';

export const storyUrl = (s: Story): string => `/news/${s.id}${s.tail}`;
/** Picture address in one of the site's size steps. */
export const picUrl = (id: number, step: 360 | 720 | 1200): string => `/img/news/${id}/${step}.webp?v=${(id % 7) + 1}`;
export const colorOf = (s: Story): string => secBySlug(s.sec)?.color ?? '#d0102b';
/** When the story went up, for the clock at `now`. */
export const at = (s: Story, now: number): number => now - s.age * 60000;

const srcset = (id: number) => `${picUrl(id, 360)} 360w, ${picUrl(id, 720)} 720w, ${picUrl(id, 1200)} 1200w`;
const track = (s: Story, pos: number) => JSON.stringify({ id: s.id, sec: s.sec, pos });

export const kicker = (s: Story): Raw => h`<span class="kicker" style="--k:${colorOf(s)}">${s.kicker}</span>`;

// An icon-only span first: the reader takes the first non-empty one as the time.
const meta = (s: Story, now: number): Raw =>
  h`<div class="meta"><span class="ic">${icon('clock', 12)}</span><span>${ago(s.age)}</span><span>${s.author}</span><time datetime="${new Date(at(s, now)).toISOString()}" hidden></time></div>`;

/** A plain card: one link holding picture, kicker, headline, excerpt and time. */
export function card(s: Story, now: number, pos = 0, step: 360 | 720 = 720): Raw {
  return h`<a class="card" href="${storyUrl(s)}" data-track="${track(s, pos)}">${
    s.pic
      ? h`<div class="ph"><img src="${picUrl(s.id, step)}" srcset="${srcset(s.id)}" sizes="(max-width:600px) 100vw, 360px" width="${step}" height="${(step * 9) / 16}" alt="" loading="lazy" decoding="async"></div>`
      : ''
  }${kicker(s)}<h3 class="t">${s.title}</h3><p class="ex">${s.ex}</p>${meta(s, now)}</a>${tools(s)}`;
}

// The save and share buttons the site puts beside every card.
const tools = (s: Story): Raw =>
  h`<div class="tools"><button class="save" data-id="${s.id}" aria-label="حفظ">${icon('pin', 16)}</button><button class="share" data-share="${s.id}" aria-label="مشاركة">${icon('share', 16)}</button></div>`;

/** An overlay card: the headline link lies over the picture; extra links may sit inside. */
export function ovCard(s: Story, now: number, cls = '', inner: Raw | string = ''): Raw {
  return h`<article class="ov-card ${cls}" data-track="${track(s, 0)}"><div class="ph"><img src="${picUrl(s.id, 1200)}" srcset="${srcset(s.id)}" sizes="100vw" width="1200" height="675" alt=""></div><div class="ov-txt">${kicker(s)}<p class="ex">${s.ex}</p>${meta(
    s,
    now,
  )}</div><a class="ov-link" href="${storyUrl(s)}">${s.title}</a>${inner}</article>`;
}

/** A bare headline link. */
export const titleLink = (s: Story): Raw => h`<a href="${storyUrl(s)}">${s.title}</a>`;

/** A timeline entry of the latest news. */
export function tlEntry(s: Story, now: number): Raw {
  return h`<li class="${s.hot ? 'hot' : ''}"><time datetime="${new Date(at(s, now)).toISOString()}">${hm(at(s, now))}</time><span class="kicker" style="--k:${colorOf(
    s,
  )}">${s.kicker}</span><a class="t" href="${storyUrl(s)}">${s.title}</a></li>`;
}
