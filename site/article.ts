// Article pages: the header, by-line, lead figure and a rich body with the clutter a real page carries.
import { h, page, longDate, ORIGIN, icon, Raw } from './html';
import { card, ovCard, kicker, picUrl, storyUrl, at, titleLink } from './blocks';
import { world, rng, pick, int, HOSTILE, type Story, type Rand } from './seed';
import { SENTENCES, HEADS, QUOTES, secBySlug } from './words';

/**
 * Each sentence is a separate draw from r, so n also decides how far the stream moves on for
 * whatever is drawn next, and a sentence can come up twice.
 */
const para = (r: Rand, n: number) => Array.from({ length: n }, () => pick(r, SENTENCES)).join(' ');
const ytId = (r: Rand) => Array.from({ length: 11 }, () => pick(r, [...'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ0123456789_-'])).join('');

// What a real article body holds besides the text: ad slots, share bars, scripts, a report button.
function clutter(s: Story): Raw[] {
  // The order is a contract with body(), which picks by index: 0 goes in after the second
  // paragraph, 1 and 2 close the text.
  return [
    h`<div class="ad" data-slot="art-mid"><script>window.ads=window.ads||[];ads.push("art-mid")</script><span>إعلان</span></div>`,
    h`<div class="share"><a href="https://www.facebook.com/sharer.php?u=${ORIGIN}/news/${s.id}">${icon('fb')}</a><a href="https://x.com/intent/post?url=${ORIGIN}/news/${s.id}">${icon('x')}</a></div>`,
    h`<style>.art-body .pull{font-size:22px}</style>`,
  ];
}

// Every kind of markup the app must drop or rewrite, for the rough bodies.
function rough(r: Rand, s: Story): Raw {
  // Drawn from the same r that body() has been using, so the pick depends on every draw made
  // before it. The stories list must reach the drawn index, since other.id is read straight away.
  const other = world().stories[int(r, 0, 50)];
  // The #sec2 link points at the heading body() adds only on some draws. Values placed with ${}
  // are escaped by h unless they are Raw, while the literal markup here goes out exactly as
  // written.
  return h`<p>تفاصيل إضافية: <a href="#sec2">انتقل إلى الفقرة</a> · <a href="javascript:window.__pwned=1">رابط خبيث</a> · <a href="tel:71000000">71 000 000</a> · <a href="mailto:redaction@samdil.tn">راسلنا</a> · <a href="${ORIGIN}/news/${other.id}">${other.title}</a> · <a href="/tag/${encodeURIComponent(s.tags[0])}">#${s.tags[0]}</a> · <a>بلا عنوان</a></p>
<p>نقلت الصفحة النص التالي حرفيًا: ${HOSTILE.img} ثم ${HOSTILE.script} وأخيرًا ${HOSTILE.entity}.</p>
<p><img src="x" onerror="window.__pwned=1"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""><img src="http://samdil.tn/img/plain.jpg" alt=""><img data-src="${picUrl(s.id + 1, 720)}" alt="صورة مؤجلة"></p>
<p><br></p><p>   </p><p><img src="${picUrl(s.id + 2, 720)}" alt=""></p>
<iframe src="http://www.youtube.com/embed/${ytId(r)}"></iframe>
<iframe src="https://ads.example.net/frame?id=${s.id}" width="300" height="250"></iframe>
<iframe src="https://www.youtube-nocookie.com/embed/${ytId(r)}" width="560" height="315" onload="window.__pwned=1"></iframe>
<form action="/newsletter" method="post"><input name="mail" placeholder="بريدك"><button>اشترك</button></form>
<aside class="read-also"><b>اقرأ أيضًا</b>${titleLink(other)}</aside>
<nav class="art-nav"><a href="/section/${s.sec}">المزيد من القسم</a></nav>
<noscript><img src="/px.gif"></noscript><template><p>قالب</p></template>
<svg width="10" height="10"><circle r="5"/></svg><SVG><title>x</title></SVG>
<button class="report-err">أبلغ عن خطأ</button><div class="report-err">هل وجدت خطأ؟</div>
<script>window.__pwned=1</script>`;
}

/**
 * Builds the article text as a list of blocks in reading order. The extras hang on fixed paragraph
 * indexes, so a short body simply lacks the later ones.
 */
function body(s: Story): Raw {
  // Seeding with the story id gives a story the same body on each request. Adding, removing or
  // reordering a draw below changes everything drawn after it.
  const r = rng(s.id);
  const out: Raw[] = [];
  // With n = 4 the last index is 3, so the table tied to i === 4 is left out.
  const n = int(r, 4, 9);
  for (let i = 0; i < n; i++) {
    out.push(h`<p>${para(r, int(r, 2, 4))}</p>`);
    if (i === 1) out.push(clutter(s)[0]);
    // The index test comes first, so r() is drawn only at this paragraph and other rounds leave
    // the stream untouched.
    if (i === 1 && r() < 0.6) out.push(h`<h2 id="sec2">${pick(r, HEADS)}</h2>`);
    if (i === 2 && r() < 0.5) out.push(h`<h3>${pick(r, HEADS)}</h3><ul>${[0, 1, 2].map(() => h`<li>${pick(r, SENTENCES)}</li>`)}</ul>`);
    if (i === 3 && r() < 0.5) out.push(h`<blockquote><p>«${pick(r, QUOTES)}»</p></blockquote>`);
    // s.pic is tested before r(), so a story without a picture skips this draw too. The id offset
    // gives an address different from the lead figure's.
    if (i === 2 && s.pic && r() < 0.5)
      out.push(h`<figure class="in-body"><img src="${picUrl(s.id + 3, 720)}" alt="" width="720" height="405"><figcaption>صورة من الأرشيف</figcaption></figure>`);
    // The address sits in data-src and there is no src, so a reader has to look at that attribute
    // to find the picture.
    if (i === 2 && s.pic && r() < 0.4)
      out.push(h`<div class="lazy-fig"><figure><img data-src="${picUrl(s.id + 4, 720)}" alt=""><figcaption>تصوير سمديل</figcaption></figure></div>`);
    if (i === 3 && r() < 0.3) out.push(h`<div class="video-embed"><iframe src="https://www.youtube.com/embed/${ytId(r)}" width="560" height="315" allowfullscreen></iframe></div>`);
    // Fixed figures without any draw, so the section does not shift the stream. The economy table
    // has thead and tbody, the sport one has bare rows with its header cells in the first.
    if (i === 4 && (s.sec === 'economy' || s.sec === 'sport'))
      out.push(
        s.sec === 'economy'
          ? h`<table><thead><tr><th>المؤشر</th><th>القيمة</th><th>التغيّر</th></tr></thead><tbody><tr><td>توننداكس</td><td>10245.31</td><td>+0.42%</td></tr><tr><td>نسبة التضخم</td><td>5.3%</td><td>-0.2</td></tr><tr><td>نسبة الفائدة</td><td>7.5%</td><td>0</td></tr></tbody></table>`
          : h`<table><tr><th>الفريق</th><th>لعب</th><th>النقاط</th></tr><tr><td>الترجي الرياضي</td><td>14</td><td>34</td></tr><tr><td>النجم الساحلي</td><td>14</td><td>30</td></tr><tr><td>النادي الصفاقسي</td><td>14</td><td>27</td></tr></table>`,
      );
  }
  out.push(h`<p><span class="note">ملاحظة: <strong>يتواصل</strong> التحديث، <em>تابعونا</em> <sup>1</sup>.</span></p>`, clutter(s)[1], clutter(s)[2]);
  // Placed last so that its draws cannot alter the paragraphs above: a story reads the same up to
  // here whether the flag is set or not.
  if (s.rough) out.push(rough(r, s));
  return h`${out}`;
}

// the stories of the same section published just before this one
function related(s: Story): Story[] {
  // The story itself is filtered out, so the index found next refers to a list without it.
  const same = world().stories.filter((x) => x.sec === s.sec && x.id !== s.id);
  // Relies on stories running from high id to low. For story 70 among 90, 80, 60, 50 the first
  // smaller id is at index 2, so the result starts at 60. When none is smaller, -1 becomes 0 and
  // the section's newest are shown instead.
  const i = Math.max(0, same.findIndex((x) => x.id < s.id));
  return same.slice(i, i + 6);
}

export function articlePage(s: Story, now: number): string {
  // The section slug must be a known one: the assertion only quiets the compiler, and sec.slug
  // below would throw on undefined.
  const sec = secBySlug(s.sec)!;
  const t = at(s, now);
  const rel = related(s);
  const fig = s.pic
    ? h`<figure class="figure lead-fig"><img src="${picUrl(s.id, 1200)}" alt="${s.title}" width="1200" height="675"><figcaption>${s.title}</figcaption></figure>`
    : '';
  // The update time is publication plus 20 minutes, cut out of longDate at its " - " separator, so
  // 13:50 gives 14:10; changing that separator breaks this. The avatar file is chosen by the
  // length of the author's name, 0 when there is none. The first related story becomes an overlay
  // card only if it has a picture, because ovCard prints one regardless.
  const bodyMarkup = h`<main class="wrap"><div><article class="art" data-id="${s.id}"><header class="art-head"><nav class="crumbs"><a href="/">الرئيسية</a> › <a href="/section/${
    sec.slug
  }">${sec.name}</a></nav>${kicker(s)}<h1 class="art-title">${s.title}</h1>${s.standfirst ? h`<p class="standfirst">${s.standfirst}</p>` : ''}<div class="byline"><div class="who"><img class="av" src="/img/authors/${
    s.author ? s.author.length : 0
  }.svg" alt="" width="36" height="36"><b>${s.author}</b><small>${s.author ? 'سمديل' : ''}</small></div><div class="times"><b>${longDate(t)}</b><span>آخر تحديث ${longDate(
    t + 20 * 60000,
  ).split(' - ')[1]}</span><span>${s.read === 1 ? 'دقيقة قراءة' : s.read === 2 ? 'دقيقتان قراءة' : `${s.read} دقائق قراءة`}</span></div></div></header>${fig}<div class="art-body" data-art-body>${body(
    s,
  )}</div><div class="tags-row">${s.tags.map((tag) => h`<a class="chip" href="/tag/${encodeURIComponent(tag)}">#${tag}</a>`)}</div></article>${
    rel.length
      ? h`<section class="related"><div class="rel-head"><h2>ذات صلة</h2></div><div class="sec-grid">${rel[0].pic ? ovCard(rel[0], now) : card(rel[0], now)}${rel
          .slice(1)
          .map((x, i) => card(x, now, i + 1, 360))}</div></section>`
      : ''
  }</div><aside class="side"><div class="widget"><h3>الأكثر قراءة</h3><ol>${world()
    .stories.slice(0, 6)
    .map((x) => h`<li>${titleLink(x)}</li>`)}</ol></div></aside></main>`;
  const og = s.pic ? ORIGIN + picUrl(s.id, 1200) : ORIGIN + '/img/og-default.jpg';
  const ld = JSON.stringify({ '@context': 'https://schema.org', '@type': 'NewsArticle', headline: s.title, datePublished: new Date(t).toISOString(), image: og }).replace(/</g, '\\u003c');
  return page({
    title: `${s.title} | سمديل`,
    body: bodyMarkup,
    canonical: storyUrl(s),
    ogImage: og,
    desc: s.standfirst || s.ex,
    head: new Raw(`<script type="application/ld+json">${ld}</script>`),
  });
}
