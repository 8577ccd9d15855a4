// Media of the stand-in: pictures are small generated SVG (whatever the extension), videos a few bytes.
import { world } from './seed';
import { secBySlug } from './words';
import { hm } from './html';
import { onAir } from './video';

export interface Media {
  type: string;
  body: Buffer;
}

const xml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function svg(w: number, hgt: number, color: string, label: string, sub = ''): Media {
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#0b1626"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${w * 0.78}" cy="${hgt * 0.3}" r="${hgt * 0.22}" fill="#fff" fill-opacity=".12"/><text x="50%" y="52%" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(hgt / 7)}" fill="#fff" fill-opacity=".75">${xml(label)}</text>${
    sub ? `<text x="50%" y="68%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(hgt / 14)}" fill="#fff" fill-opacity=".6">${xml(sub)}</text>` : ''
  }</svg>`;
  return { type: 'image/svg+xml', body: Buffer.from(s) };
}

// An MP4 header box followed by padding: enough for the player to ask and fail quietly.
const MP4 = Buffer.concat([Buffer.from('000000206674797069736f6d0000020069736f6d69736f32617663316d703431', 'hex'), Buffer.alloc(64 * 1024)]);

/** The media at a path, or undefined when the path is not a media path. */
export function media(path: string, now: number): Media | undefined {
  let m: RegExpExecArray | null;
  if ((m = /^\/img\/news\/(\d+)\/(360|720|1200)\.webp$/.exec(path))) {
    const id = Number(m[1]);
    const w = Number(m[2]);
    const s = world().byId.get(id);
    return svg(w, Math.round((w * 9) / 16), secBySlug(s?.sec ?? '')?.color ?? '#d0102b', `سمديل ${id}`, s ? secBySlug(s.sec)?.name : '');
  }
  if (path === '/img/og-default.jpg') return svg(1200, 630, '#e3172f', 'سمديل', 'أخبار تونس والعالم');
  if ((m = /^\/img\/prog\/([a-z-]+)\/(360|720|1200)\.webp$/.exec(path))) {
    const p = world().progs.find((x) => x.slug === m![1]);
    return svg(Number(m[2]), Math.round((Number(m[2]) * 9) / 16), '#1559b0', p?.name ?? 'برنامج');
  }
  if (/^\/img\/authors\/\d+\.svg$/.test(path)) return svg(72, 72, '#5d6675', '');
  if (/^\/img\/[\w/.-]+$/.test(path)) return svg(720, 405, '#5d6675', 'سمديل');
  if ((m = /^\/video\/thumb\/(\d+)\.jpg$/.exec(path))) {
    const b = world().bulletins.find((x) => x.id === Number(m![1]));
    return svg(640, 360, '#0b1626', b?.kind ?? 'فيديو', b?.dur);
  }
  if (path === '/onair.jpg') return svg(640, 360, '#b00d24', onAir(now).title, `مباشر ${hm(now)}`);
  if (/^\/tv\/\d+\.mp4$/.test(path)) return { type: 'video/mp4', body: MP4 };
  if (path === '/favicon.ico') return svg(32, 32, '#e3172f', '');
  return undefined;
}
