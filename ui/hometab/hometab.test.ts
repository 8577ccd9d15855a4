import { fetchDoc, fetchText } from '../../core/reader';
import { pull } from '../../core/shell';
import { ACT } from '../act';
import { makeHome, setupHome } from '../home';
import { setupHomeTab } from './hometab';

vi.mock('../../core/reader', () => ({ fetchDoc: vi.fn(), fetchText: vi.fn(), mem: new Map() }));
vi.mock('../../core/shell', async (orig) => ({ ...(await orig<typeof import('../../core/shell')>()), pull: vi.fn() }));

const fetchMock = vi.mocked(fetchDoc);
// a section page is read as text (its parse is kept for the same text)
const textMock = vi.mocked(fetchText);
const page = (n: number) => `<main>${Array.from({ length: n }, (_, i) => `<a href="/news/${700 + i}"><h3>خبر ${i}</h3></a>`).join('')}</main>`;
const tap = (name: string, data: Record<string, string>) => {
  const b = document.createElement('button');
  Object.assign(b.dataset, data);
  ACT[name](b, new Event('click'));
};

let home: HTMLElement;
let refresh: () => unknown;
const c = () => home.querySelector('.hm-c')!;

beforeAll(() => {
  setupHome();
  setupHomeTab();
  home = makeHome();
  document.body.append(home);
  refresh = vi.mocked(pull).mock.calls[0][1];
});

describe('pull-to-refresh in the home tab', () => {
  it('refreshes a selected section forced, with the skeleton, and settles once it is drawn', async () => {
    textMock.mockResolvedValue(page(3));
    tap('stab', { s: 'sport' });
    await vi.waitFor(() => expect(c().querySelectorAll('.rc')).toHaveLength(2));
    expect(textMock).toHaveBeenLastCalledWith('/section/sport', 120000, false);

    let release!: (t: string) => void;
    textMock.mockReturnValueOnce(new Promise((ok) => (release = ok)));
    const done = refresh() as Promise<void>;
    expect(textMock).toHaveBeenLastCalledWith('/section/sport', 120000, true);
    expect(c().querySelector('.skel')).not.toBeNull();
    release(page(5));
    await done;
    expect(c().querySelectorAll('.rc')).toHaveLength(4);
  });

  it('refreshes the feed once the selection is cleared', async () => {
    tap('stab', { s: 'sport' });
    fetchMock.mockClear();
    fetchMock.mockRejectedValue(new Error('offline'));
    await refresh();
    expect(fetchMock).toHaveBeenCalledWith('/', 60000, true);
  });
});
