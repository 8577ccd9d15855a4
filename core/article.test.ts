/*
 * Runs article page markup through the cleaner and the page reader and compares the results with
 * exact strings and records. The first group feeds fragments to `clean`, the second reads pages
 * with `parseArticle`, and the last compares a body cleaned in slices with one cleaned in a single
 * step. Expected markup is compared as text, so attribute order and escaping count as well as
 * content. The story map `ITEMS` and the task queue are shared state: the map is emptied before
 * the record tests, and the slice tests wait for queued tasks where they need them.
 */
import { bodyBlocks, bodyParts, clean, Cleaner, parseArticle, wholeArticle, whenWhole, type ArticleRecord } from './article';
import { CONFIG } from './config';
import { ITEMS } from './parse';

const page = (h: string) => new DOMParser().parseFromString(h, 'text/html');
/**
 * The wrapper only marks the body. `clean` starts at its first child, so `h` sits at the top level
 * and the wrapper never shows in the result.
 */
const cl = (h: string) => clean(page(`<div data-art-body>${h}</div>`).querySelector('[data-art-body]')!);

const YT = `https://www.${CONFIG.ytDomains[0]}/embed/abc`;
/**
 * Serialised attributes come out in the order they were set, so this string must follow the
 * `setAttribute` calls in `copyOf`: src, allowfullscreen, allow, loading. Reordering them there
 * breaks these tests though the frame behaves the same.
 */
const frame = (src: string) =>
  `<iframe src="${src}" allowfullscreen="" allow="autoplay; encrypted-media; picture-in-picture" loading="lazy"></iframe>`;
/**
 * The order is again that of `copyOf`: loading, alt, src. The alt is always empty because the
 * site's own text is not copied.
 */
const pic = (src: string) => `<img loading="lazy" alt="" src="${src}">`;

describe('clean', () => {
  // A dropped element is skipped before its children are put on the walk's stack, so nothing
  // inside it can surface, not even an allowed `p`. The class cases include an allowed tag, `p`,
  // because the class test comes before the allow list.
  it.each([
    ['figcaption', '<figure><figcaption>x</figcaption></figure>'],
    ['script', '<script>x()</script>'],
    ['style', '<style>p{}</style>'],
    ['noscript', '<noscript><p>x</p></noscript>'],
    ['form', '<form><p>x</p></form>'],
    ['button', '<button>x</button>'],
    ['svg', '<svg><a href="/x"><text>x</text></a></svg>'],
    ['input', '<input value="x">'],
    ['select', '<select><option>x</option></select>'],
    ['template', '<template><p>x</p></template>'],
    ['aside', '<aside><p>x</p></aside>'],
    ['nav', '<nav><a href="/">x</a></nav>'],
    ['class share', '<div class="share"><p>x</p></div>'],
    ['class ad', '<p class="lead ad">x</p>'],
    ['class report-err', '<span class="report-err"><b>x</b></span>'],
  ])('drops %s with its content', (_, h) => {
    // The paragraphs on both sides show that the walk goes on with the next sibling after a drop.
    // It can, because `next` is advanced before the node is judged.
    expect(cl(`<p>a</p>${h}<p>b</p>`)).toBe('<p>a</p><p>b</p>');
  });

  // A tag outside the allow list is unwrapped: its children are copied into the same target as the
  // tag itself would have been. In the `xmp` case the parser yields one text node, and because
  // that text ends up outside `xmp`, serialising escapes its angle brackets. `adx shared` stays
  // because `classList.contains` compares whole names.
  it.each([
    ['wrappers give their content', '<div><span>a</span><section><p>b</p></section></div>', 'a<p>b</p>'],
    ['h1 and figure unwrap', '<h1>T</h1><figure><p>c</p></figure>', 'T<p>c</p>'],
    ['class matching is by whole name', '<p class="adx shared">kept</p>', '<p>kept</p>'],
    ['comments go, text stays', '<p>a<!-- c -->b</p>', '<p>ab</p>'],
    ['site attributes go', '<p class="x" id="i" style="color:red" onclick="a()" dir="ltr">t</p>', '<p>t</p>'],
    [
      'tables keep their shape only',
      '<table border="1"><tbody><tr><td colspan="2" style="x">x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['every allowed tag in lower case', '<h2>a</h2><h3>b</h3><h4>c</h4><ul><li><strong>d</strong><em>e</em></li></ul><hr>', '<h2>a</h2><h3>b</h3><h4>c</h4><ul><li><strong>d</strong><em>e</em></li></ul><hr>'],
    ['markup in raw text stays text', '<xmp><img src=x onerror=alert(1)></xmp>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['foreign look-alikes are rebuilt as plain elements', '<math><mi><a href="javascript:x">m</a></mi></math>', '<a>m</a>'],
  ])('%s', (_, h, out) => {
    expect(cl(h)).toBe(out);
  });

  // Hosts come from CONFIG, as the pattern in `frameOk` does. For a video host, `/embed/` must
  // follow directly, which refuses a longer host, an `@` after the name and the `/watch` path. For
  // a site domain the next character must be `/`, `?`, `#` or the end, so `.evil.tn` after it
  // fails while the bare domain passes.
  it.each([
    [YT, true],
    [`https://${CONFIG.ytDomains[0]}/embed/abc`, true],
    [`https://www.${CONFIG.ytDomains[1]}/embed/abc?start=3`, true],
    [`https://${CONFIG.siteDomain}/video/12`, true],
    [`https://www.${CONFIG.siteDomain}`, true],
    [`https://${CONFIG.formerDomain}/live`, true],
    [`http://www.${CONFIG.ytDomains[0]}/embed/abc`, false],
    [`http://${CONFIG.siteDomain}/video/12`, false],
    [`//www.${CONFIG.ytDomains[0]}/embed/abc`, false],
    [`https://www.${CONFIG.ytDomains[0]}/watch?v=abc`, false],
    [`https://${CONFIG.ytDomains[0]}.evil.tn/embed/abc`, false],
    [`https://evil${CONFIG.ytDomains[0]}/embed/abc`, false],
    [`https://www.${CONFIG.ytDomains[0]}@evil.tn/embed/abc`, false],
    [`https://${CONFIG.siteDomain}.evil.tn/x`, false],
    [`https://not${CONFIG.siteDomain}/x`, false],
    ['https://evil.tn/embed/abc', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('frame %j kept: %s', (src, kept) => {
    // An ampersand in an attribute is serialised as `&amp;`, so the expected address is escaped
    // the same way. A refused frame leaves nothing, its fallback content included.
    expect(cl(`<iframe src="${src}"></iframe>`)).toBe(kept ? frame(src.replace(/&/g, '&amp;')) : '');
  });

  it('rebuilds a kept frame without its children or the site attributes', () => {
    expect(cl(`<iframe src="${YT}" width="560" onload="x()" sandbox="" srcdoc="&lt;script&gt;">fallback</iframe>`)).toBe(frame(YT));
    // Without a `src` the address is read as an empty string, which cannot match the https
    // pattern, so `srcdoc` alone never keeps a frame.
    expect(cl('<iframe srcdoc="<script>x()</script>"></iframe>')).toBe('');
  });

  // The second value is the expected `data-link` as serialised, hence `&amp;` in it; null means
  // the link keeps its text but gets no address. The pattern is anchored at the first character,
  // so a leading space before a scheme is refused too.
  it.each([
    ['/news/12-x', '/news/12-x'],
    ['https://a.tn/b?c=1&d=2', 'https://a.tn/b?c=1&amp;d=2'],
    ['http://a.tn/', 'http://a.tn/'],
    ['mailto:a@b.tn', 'mailto:a@b.tn'],
    ['tel:+216 71 000 000', 'tel:+216 71 000 000'],
    ['#top', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['news/12', null],
    [null, null],
  ])('link %j', (href, link) => {
    // A null `href` stands for a missing attribute, which must behave like an unusable one.
    const a = href === null ? '<a target="_blank">t</a>' : `<a href="${href.replace(/</g, '&lt;')}" target="_blank" onclick="x()">t</a>`;
    // The address moves to `data-link` and no `href` is ever written, so a cleaned link does not
    // navigate by itself.
    expect(cl(`<p>${a}</p>`)).toBe(link === null ? '<p><a>t</a></p>' : `<p><a data-link="${link}">t</a></p>`);
  });

  // `src` wins over `data-src` unless it is empty, and `srcset` is not read. `/\\` in this source
  // is a slash and one backslash, which URL parsing treats like `//`. A bare `//` has no host, so
  // `new URL` throws and the picture is dropped.
  it.each([
    ['src="/a/720.webp"', '/a/720.webp'],
    ['src="https://cdn.tn/a.jpg"', 'https://cdn.tn/a.jpg'],
    ['data-src="/lazy.webp"', '/lazy.webp'],
    ['src="" data-src="/lazy.webp"', '/lazy.webp'],
    ['src="/s.webp" data-src="/d.webp"', '/s.webp'],
    ['src="http://cdn.tn/a.jpg"', null],
    ['src="data:image/png;base64,AAAA"', null],
    ['data-src="data:image/svg+xml,<svg onload=alert(1)>"', null],
    // a host without a scheme is https on the site's origin
    ['src="//cdn.tn/a.png"', 'https://cdn.tn/a.png'],
    ['src="/\\cdn.tn/a.png?w=1"', 'https://cdn.tn/a.png?w=1'],
    ['src="//"', null],
    ['src="javascript:alert(1)"', null],
    ['src="a.png"', null],
    ['srcset="/a.webp 2x"', null],
  ])('picture %s', (attrs, src) => {
    // The `x` keeps the paragraph from being empty; without it a refused picture would take the
    // whole paragraph with it and the two rules could not be told apart.
    expect(cl(`<p>x<img ${attrs} width="3" onerror="alert(1)" class="c"></p>`)).toBe(`<p>x${src ? pic(src) : ''}</p>`);
  });

  // Emptiness is judged on the finished copy, so a paragraph whose only picture was refused goes
  // as well. Only `p` elements are removed this way: the blockquote stays after losing its
  // paragraph. The `0` case requires a test for missing text, not for a falsy number.
  it.each([
    ['<p><br></p>', ''],
    ['<p> &nbsp; </p>', ''],
    ['<p><span> </span><b></b></p>', ''],
    ['<blockquote><p></p></blockquote>', '<blockquote></blockquote>'],
    ['<p><img src="http://x.tn/a.jpg"></p>', ''],
    ['<p><img src="/a.webp"></p>', `<p>${pic('/a.webp')}</p>`],
    [`<p><iframe src="${YT}"></iframe></p>`, `<p>${frame(YT)}</p>`],
    ['<p>0</p>', '<p>0</p>'],
  ])('empty paragraph %s', (h, out) => {
    expect(cl(h)).toBe(out);
  });
});

/**
 * The page holds competing values on purpose: the og picture differs from the figure's, two spans
 * contain the reading word, and the related box has five links where four are taken.
 */
const ARTICLE = `<html><head>
<link rel="canonical" href="https://www.${CONFIG.siteDomain}/news/4521-x">
<meta property="og:image" content="https://cdn.tn/og/4521.webp">
</head><body>
<header class="art-head"><span class="kicker" style="--k: #1a7f5a">رياضة · صفاقس</span>
<h1 class="art-title">العنوان</h1><p class="standfirst">الملخص</p></header>
<div class="byline"><span class="who"><b>الكاتب</b></span><span class="times"><b>10:30</b><span>تحديث</span><span>3 دقائق قراءة</span><span>قراءة ثانية</span></span></div>
<article><figure><img src="/img/4521/1200.webp"><figcaption>تعليق</figcaption></figure>
<div data-art-body><p>الفقرة الأولى</p><div class="share"><p>شارك</p></div><div class="ad"><p>إعلان</p></div><aside><p>اقرأ أيضا</p></aside><ul><li>بند</li></ul><h2>فرع</h2><p></p><script>x()</script></div></article>
<div class="tags-row"><a class="chip" href="/tag/a">#وسم</a><a class="chip" href="/tag/b">ثان</a></div>
<section><h2>ذات صلة</h2>
<a href="/news/1"><h3>واحد</h3></a><a href="/news/2"><h3>اثنان</h3></a>
<div class="ov-card"><a class="ov-link" href="/news/9">تسعة</a></div>
<a href="/news/3"><h3>ثلاثة</h3></a><a href="/news/4"><h3>أربعة</h3></a>
</section></body></html>`;

describe('parseArticle', () => {
  // `parseArticle` registers each story in this shared map, so an entry left by an earlier test
  // could hide a missing registration.
  beforeEach(() => ITEMS.clear());

  it('reads a full article page and registers the story', () => {
    // The opened path lacks the `-x` of the canonical address, so the result shows which of the
    // two was used.
    const r = parseArticle(page(ARTICLE), '/news/4521');
    expect({ ...r, related: r.related.map((c) => c.id) }).toEqual({
      id: '4521',
      url: '/news/4521-x',
      title: 'العنوان',
      kicker: 'رياضة · صفاقس',
      color: '#1a7f5a',
      standfirst: 'الملخص',
      img: '/img/4521/1200.webp',
      html: '<p>الفقرة الأولى</p><ul><li>بند</li></ul><h2>فرع</h2>',
      author: 'الكاتب',
      time: '10:30',
      read: '3 دقائق قراءة',
      tags: [
        { tag: 'وسم', url: '/tag/a' },
        { tag: 'ثان', url: '/tag/b' },
      ],
      related: ['9', '1', '2', '3'],
      // the listening text is the text the reader sees: what the cleaning drops (share block, ad, aside) is not read
      text: ['العنوان', 'الملخص', 'الفقرة الأولى', 'بند', 'فرع'].join('\n'),
    });
    // The stored story is a smaller shape than the record: the standfirst goes in as `ex`, and
    // body, author and tags are left out.
    expect(ITEMS.get('4521')).toEqual({
      id: '4521',
      url: '/news/4521-x',
      title: 'العنوان',
      img: '/img/4521/1200.webp',
      kicker: 'رياضة · صفاقس',
      color: '#1a7f5a',
      ex: 'الملخص',
    });
  });

  // Nothing may throw when every lookup fails: the address and id then come from the opened path,
  // and the other fields stay empty.
  it('gives an empty record for a page without the expected markup', () => {
    expect(parseArticle(page('<p>x</p>'), '/news/7')).toEqual({
      id: '7',
      url: '/news/7',
      title: '',
      kicker: '',
      color: '',
      standfirst: '',
      img: '',
      html: '',
      author: '',
      time: '',
      read: '',
      tags: [],
      related: [],
      text: '',
    });
  });

  it.each([
    ['https://samdil.tn/news/5-a?x=1', '/news/5-a?x=1'],
    ['http://other.tn/news/5', '/news/5'],
    ['//other.tn/news/5', '/news/5'],
    ['/news/5', '/news/5'],
    ['', '/news/8'],
    ['javascript:alert(1)', '/news/8'],
    ['https://evil.tn', '/news/8'],
  ])('canonical %j gives the site path %j', (href, url) => {
    const r = parseArticle(page(`<link rel="canonical" href="${href}"><h1>t</h1>`), '/news/8');
    // The id must follow the address chosen, 5 from the canonical one or 8 from the fallback, or
    // the record would be stored under another story's id.
    expect([r.url, r.id]).toEqual([url, url === '/news/8' ? '8' : '5']);
  });

  // The figure is preferred and its `src` is kept as written; the og address is only a fallback
  // and is cut to its path and query. A null og leaves the meta tag out altogether.
  it.each([
    ['figure first', '<figure class="figure"><img src="/f.webp"></figure>', 'https://x.tn/og.webp', '/f.webp'],
    ['og loses its host', '', 'https://other.tn/og/1.webp?v=2', '/og/1.webp?v=2'],
    ['og default means no picture', '', 'https://x.tn/img/og-default.png', ''],
    ['neither', '', null, ''],
  ])('lead picture: %s', (_, fig, og, out) => {
    const meta = og === null ? '' : `<meta property="og:image" content="${og}">`;
    expect(parseArticle(page(`${meta}<article>${fig}</article>`), '/news/1').img).toBe(out);
  });

  // Heading text is compared as a whole, so the longer second heading does not count. Two levels
  // above the matching `h2` is the outer `div`, which holds `/news/1` but not `/news/2`.
  it('finds the related box as the heading grandparent when there is no section', () => {
    const r = parseArticle(
      page('<div><div><h2> ذات صلة </h2></div><a href="/news/1">واحد</a></div><a href="/news/2">خارج</a><h2>ذات صلة أخرى</h2>'),
      '/news/5',
    );
    expect(r.related.map((c) => c.id)).toEqual(['1']);
  });

  it('starts the listening text with the title and then the first paragraph when there is no standfirst', () => {
    // There is no `data-art-body` here, so the body is found by its class. The blank standfirst is
    // filtered out instead of leaving an empty line, and the blank paragraph is removed before
    // lines are collected.
    const r = parseArticle(page('<header class="art-head"><h1>ع</h1><p class="standfirst"> </p></header><div class="art-body"><div><p>أ</p></div><h3>ب</h3><p> </p></div>'), '/news/1');
    expect(r.text).toBe('ع\nأ\nب');
  });
});

// Every rule of the cleaning at least once: wrappers at the top and within blocks, text between blocks,
// dropped elements, empty paragraphs at the top and nested, lists, frames and pictures.
const PIECE = (i: number) => `<p>فقرة ${i} <b>غامق</b></p>
<div class="wrap"><span>نص حر ${i}</span><p>داخل <span>غلاف</span></p><script>x()</script></div>
<ul><li>بند <p>فيه</p><p> </p></li><li><a href="javascript:x">${i}</a> &amp; <a href="/news/${i}">خبر</a></li></ul>
<p><br></p><figure><img data-src="/img/${i}.webp"><figcaption>تعليق</figcaption></figure>
<blockquote><p></p><h3>عنوان ${i}</h3></blockquote><iframe src="https://evil.tn/x"></iframe><aside><p>اقرأ</p></aside>`;
/**
 * Each call parses a new document, so two cleaners under comparison never walk the same nodes.
 */
const longPage = (n = 40) =>
  page(`<header class="art-head"><h1>ع</h1><p class="standfirst">م</p></header><div data-art-body>${Array.from({ length: n }, (_, i) => PIECE(i)).join('\n')}</div>`);
const bodyOf = (d: Document) => d.querySelector('[data-art-body]')!;
/** Lets the slices queued as tasks run, until the record's body is whole. */
const whole = (r: ArticleRecord) => new Promise<void>((ok) => whenWhole(r, ok));

describe('cleaning in slices', () => {
  const one = clean(bodyOf(longPage()));


  it.each([1, 7, 60])('stopped every %i units, it hands out only whole clean blocks and ends as the one-task cleaning', (work) => {
    const ref = new Cleaner(bodyOf(longPage()));
    ref.step(Infinity);
    // Cleans a fresh page in steps of `w` units and returns how many steps it took.
    const steps = (w: number) => {
      const c = new Cleaner(bodyOf(longPage()));
      let n = 0;
      for (let end = false; !end; n++) {
        // Even one unit makes progress: leaving a finished level costs nothing, so each step with
        // nodes left reads at least one and the loop ends.
        end = c.step(w);
        // Checked after every step, not just at the end: a block handed out half filled, or before
        // its empty paragraphs were removed, would differ from the reference's at the same
        // position.
        expect(c.blocks).toEqual(ref.blocks.slice(0, c.blocks.length));
      }
      expect([c.html(), c.blocks, c.lines]).toEqual([one, ref.blocks, ref.lines]);
      return n;
    };
    // a step stopped after each node takes one step a node: a step of `work` units takes at most that many
    expect(steps(work)).toBeGreaterThanOrEqual(Math.floor(steps(1) / work));
    // Makes sure the page is long enough to be stopped many times. Each of the 40 pieces gives six
    // blocks (paragraph, loose text, inner paragraph, list, picture, quote), 240 in all.
    expect(ref.blocks.length).toBeGreaterThan(60);
  });

  it('a record read in slices gives its first blocks at once and ends identical to the one read in one task', async () => {
    const ref = parseArticle(longPage(), '/news/3');
    const r = parseArticle(longPage(), '/news/3', 3);
    // Must be taken before the queued slices run: once the record is complete, `bodyParts` returns
    // no `more`.
    const p = bodyParts(r);
    expect([r.html, r.text, p.now]).toEqual(['', '', bodyBlocks(ref).slice(0, 3)]);
    const got = [...p.now];
    await whole(r);
    // `more` remembers how far it has read, starting after the three blocks in `now`. With the
    // record complete, the first call returns all the rest and the next returns null, which ends
    // the loop.
    for (let b = p.more!(); b; b = p.more!()) got.push(...b);
    expect(r).toEqual(ref);
    expect(got).toEqual(bodyBlocks(ref));
    expect(bodyParts(r)).toEqual({ now: bodyBlocks(ref) });
  });

  it('completing a record during its slices cleans the rest at once; the slices left then change nothing', async () => {
    const ref = parseArticle(longPage(), '/news/3');
    const r = parseArticle(longPage(), '/news/3', 2);
    const waited = vi.fn();
    whenWhole(r, waited);
    expect(wholeArticle(r)).toEqual(ref);
    // The waiting step has run before `wholeArticle` returned, without any task in between.
    expect(waited).toHaveBeenCalledOnce();
    // Gives the slice that was already queued time to run. It finds that the record is no longer
    // pending and returns without filling it or calling the waiting step again.
    await new Promise((ok) => setTimeout(ok, 20));
    expect([r, bodyBlocks(r), waited.mock.calls.length]).toEqual([ref, bodyBlocks(ref), 1]);
  });

  it('a body that fits its first view is whole at once', () => {
    // Four blocks are wanted but the body has one, so the first step reaches the end and the
    // record is filled before it is returned, with no task queued.
    const r = parseArticle(page('<div data-art-body><p>أ</p><p></p></div>'), '/news/3', 4);
    expect([r.html, bodyParts(r).more]).toEqual(['<p>أ</p>', undefined]);
  });
});
