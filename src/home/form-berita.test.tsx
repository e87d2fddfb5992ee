// @vitest-environment jsdom
// The rows are drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService } from '../testing/screen';
import newsListScreen, { newsItemOf } from './form-berita';
import newsDetailScreen from './form-berita-detail';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  contactAdmin: 'Anda tidak dapat bertransaksi, Hubungi Admin',
  noNews: 'Data berita belum tersedia',
} as const;

/**
 * Two links lead to the detail screen, one of them with an escaped blank. The rest must lead
 * nowhere: another host, a detail link without an id, and a span with its own handler. The image's
 * handler would set window.hit if it ever ran.
 */
const ROWS =
  '<div class="news-row"><h4>Satu</h4><a href="form_berita_detail.html?mb_id=1">Baca</a></div>' +
  '<div class="news-row"><h4>Dua</h4><a href="form_berita_detail?mb_id=2%203">Baca</a></div>' +
  '<div class="news-row"><a href="https://elsewhere.example/?mb_id=9">Luar</a>' +
  '<a href="form_berita_detail.html">Tanpa id</a>' +
  `<span onclick="location.assign('x')">Klik</span><img src="x.png" onerror="window.hit=1"></div>`;

function openList(answer: object | string | { none: true }) {
  const service = new ScriptedService().answer('berita', answer);
  return openTestScreen(newsListScreen, 'form_berita', { address: '/form_berita?phone=0812#', service });
}

describe('the news list', () => {
  it('draws the rows as they come, and a row link opens that item alone', async () => {
    const t = openList({ resp: '1', rincian: { data: ROWS } });
    // loadList turns the mark on before its first await, so it already shows when the screen has
    // just opened.
    expect(t.ctx.busy.shown.value).toBe(true);
    await t.settle();
    expect(t.service.last('berita')).toMatchObject({ kind: 'json', body: ['phone=0812'] });
    // The rows arrive with h4 headings and are looked up as h3, so drawing them has to change the
    // heading level.
    expect([...t.root.querySelectorAll('.news-row h3')].map((h) => h.textContent)).toEqual(['Satu', 'Dua']);
    expect(t.ctx.busy.shown.value).toBe(false);
    // Every link and span is clicked, including those that must do nothing; two recorded openings
    // therefore prove that the others were ignored.
    for (const link of t.root.querySelectorAll<HTMLElement>('#list_berita a, #list_berita span'))
      link.click();
    expect(t.opened).toEqual([
      { screen: 'form_berita_detail', params: [['mb_id', '1']] },
      { screen: 'form_berita_detail', params: [['mb_id', '2 3']] },
    ]);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Only an outcome that is no readable reply brings up the message. A reply with empty rows or no
  // rincian leaves the list empty without a word, even when its resp is "0".
  it.each([
    { name: 'no reply', answer: { none: true }, messages: [TEXTS.noNews], rows: '' },
    { name: 'a reply that is not JSON', answer: '<html>', messages: [TEXTS.noNews], rows: '' },
    { name: 'empty rows', answer: { resp: '1', rincian: { data: '' } }, messages: [], rows: '' },
    { name: 'no rincian', answer: { resp: '0', desc: 'x' }, messages: [], rows: '' },
  ] as const)('$name', async ({ answer, messages, rows }) => {
    const t = openList(answer);
    await t.settle();
    expect(t.messages).toEqual(messages);
    expect(t.root.querySelector('#list_berita')?.innerHTML).toBe(rows);
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  // The fragment is cut first, then the part before "?" must equal one of the two targets exactly:
  // "form_berita_detail.html?mb_id=5#top" gives 5, while a leading slash or a host already fails.
  // An empty mb_id gives "", not undefined, so the list would still open the detail for it.
  it.each([
    { href: 'form_berita_detail.html?mb_id=7', id: '7' },
    { href: 'form_berita_detail?x=1&mb_id=7#', id: '7' },
    { href: 'form_berita_detail.html?mb_id=5#top', id: '5' },
    { href: 'form_berita_detail.html?mb_id=', id: '' },
    { href: 'form_berita_detail.html', id: undefined },
    { href: 'form_berita_detail.html?id=7', id: undefined },
    { href: '/form_berita_detail.html?mb_id=7', id: undefined },
    { href: 'https://x.example/form_berita_detail.html?mb_id=7', id: undefined },
    { href: 'form_berita.html?mb_id=7', id: undefined },
  ])('the link $href gives mb_id $id', ({ href, id }) => expect(newsItemOf(href)).toBe(id));
});

describe('the news detail', () => {
  const open = (answer: object | string | { none: true }) =>
    openTestScreen(newsDetailScreen, 'form_berita_detail', {
      address: '/form_berita_detail?mb_id=3#',
      service: new ScriptedService().answer('berita_detail', answer),
    });
  // As each place is found by its key, a missing one gives undefined and cannot pass for an empty
  // line.
  const place = (t: { root: HTMLElement }, key: string) =>
    t.root.querySelector(`[data-key="${key}"]`)?.textContent;

  it('fills its four places from the reply', async () => {
    const t = open({
      mb_judul: 'Judul',
      mb_konten: '<p>Isi <b>berita</b></p>',
      mb_link: 'https://sumber.example/a',
      mb_author: 'Redaksi',
      mb_date: '01-01-2026',
    });
    await t.settle();
    expect(t.service.last('berita_detail')).toMatchObject({ kind: 'json', body: ['mb_id=3'] });
    // The content is compared as text, so "Isi berita" shows that its tags were drawn as markup
    // and not printed.
    expect(['mb_judul', 'mb_konten', 'mb_link', 'mb_author'].map((k) => place(t, k))).toEqual([
      'Judul',
      'Isi berita',
      'https://sumber.example/a',
      'Redaksi',
    ]);
    expect(t.root.textContent).toContain('Link Berita Asli : https://sumber.example/a');
    // The reply has a date, but the screen has no place for it.
    expect(t.root.textContent).not.toContain('01-01-2026');
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  // A missing field must end up as an empty line, not as the word "undefined", and it is no reason
  // for a message.
  it('a reply without the author leaves that line empty', async () => {
    const t = open({ mb_judul: 'Judul' });
    await t.settle();
    expect(place(t, 'mb_author')).toBe('');
    expect(t.messages).toEqual([]);
  });

  // Both failures give the same message here, unlike on the home screen, where an unreadable reply
  // stays silent.
  it.each([
    { name: 'no reply', answer: { none: true } },
    { name: 'a reply that is not JSON', answer: 'Fatal error' },
  ] as const)('$name tells the agent to call the admin', async ({ answer }) => {
    const t = open(answer);
    await t.settle();
    expect(t.messages).toEqual([TEXTS.contactAdmin]);
    // The busy mark must go out after a failure too, or the screen would seem to be loading still.
    expect(t.ctx.busy.shown.value).toBe(false);
  });
});
