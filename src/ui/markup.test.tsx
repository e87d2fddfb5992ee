// @vitest-environment jsdom
// DOMPurify gives wrong results under happy-dom (it keeps <script>), so markup is tested in jsdom.
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { CappedText } from './capped-text';
import { fitHeadings, MarkupView, sanitizeMarkup, TEXT_CAP } from './markup';

const SERVICE = 'https://svc.example';
/**
 * Sanitises `s` and serialises the nodes back, so a case can compare exact strings. The holder is
 * a `tbody` for rows, matching where such nodes belong. With `calls` left out the pass accepts no
 * call, so no `data-call` can appear.
 */
const html = (s: string, as: 'block' | 'rows' = 'block', calls?: string[]) => {
  const div = document.createElement(as === 'rows' ? 'tbody' : 'div');
  div.append(sanitizeMarkup(s, as, { origins: [SERVICE], calls }));
  return div.innerHTML;
};

describe('MarkupView', () => {
  // The expected strings depend on the order in which the hooks write: `data-href` before
  // DOMPurify checks the attributes, then `tabindex`, `role` and `class` after it. A forbidden
  // `form` loses its tag but keeps its content, hence the surviving `input`. In the last row the
  // service's own `data-` names are removed first, which leaves a bare `a`.
  it.each([
    ['script', '<b>a</b><script>alert(1)</script>', '<b>a</b>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: URL', '<a href="javascript:fetch(location.href)">x</a>', '<a>x</a>'],
    ['form', '<form action="/steal"><input name="a"></form>', '<input name="a">'],
    [
      'target and navigation',
      '<a href="https://elsewhere.example" target="_top">x</a>',
      '<a data-href="https://elsewhere.example" tabindex="0" role="link" class="markup-action">x</a>',
    ],
    [
      'an image map link',
      '<map name="m"><area shape="default" href="https://elsewhere.example/"></map>',
      '<map name="m"><area shape="default" data-href="https://elsewhere.example/" tabindex="0" role="link" class="markup-action"></map>',
    ],
    [
      'client actions named by the service itself',
      '<a data-href="javascript:alert(1)" data-call="PrintThermal" data-arg="1">x</a>',
      '<a>x</a>',
    ],
  ])('drops %s', (_, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it('keeps simple formatting and table rows', () => {
    expect(html('<b>Rp. 1.000</b><br><i>ok</i>')).toBe('<b>Rp. 1.000</b><br><i>ok</i>');
    // Rows need the `rows` mode: parsed as a block, `tr` and `td` outside a table would be dropped
    // by the HTML parser and only their text would stay.
    expect(html('<tr><td>1</td><td>2</td></tr>', 'rows')).toBe('<tr><td>1</td><td>2</td></tr>');
  });

  // The element stays and only the loading attribute goes. Addresses are resolved against the page
  // first, so `//elsewhere.example` counts as another origin. One foreign candidate removes a
  // whole `srcset`, even beside one from the service. The style rows end empty because no image
  // property is among the kept styles, however the address is spelled.
  it.each([
    ['an image from elsewhere', '<img src="https://elsewhere.example/a.png">', '<img>'],
    ['a protocol-relative image', '<img src="//elsewhere.example/a.png">', '<img>'],
    [
      'an image button from elsewhere',
      '<input type="image" src="http://elsewhere.example/b">',
      '<input type="image">',
    ],
    [
      'a poster and a video source',
      '<video poster="https://x.example/p" src="https://x.example/v"></video>',
      '<video></video>',
    ],
    [
      'a background',
      '<table background="https://x.example/t"><tbody><tr><td>1</td></tr></tbody></table>',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    [
      'a foreign candidate in srcset',
      `<img srcset="${SERVICE}/a.png 1x, https://x.example/b.png 2x">`,
      '<img>',
    ],
    ['a style url()', '<b style="background:url(https://x.example/c)">b</b>', '<b>b</b>'],
    [
      'a style image-set()',
      `<b style="background-image:image-set('https://x.example/c' 1x)">b</b>`,
      '<b>b</b>',
    ],
    ['an escaped style url', '<b style="background:u\\72l(https://x.example/c)">b</b>', '<b>b</b>'],
    ['a style url hidden by a comment', '<b style="background:ur/**/l(//x.example/c)">b</b>', '<b>b</b>'],
  ])('drops %s', (_, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  // `/icon.svg` and `/b.png` resolve to the page's own origin, while the others match the origin
  // the helper passes in. Comparing with the input also proves that the pass adds nothing to a
  // plain image.
  it('keeps images from the service and from the app itself', () => {
    const kept = [
      `<img src="${SERVICE}/logo.png">`,
      '<img src="/icon.svg">',
      `<img srcset="${SERVICE}/a.png 1x, /b.png 2x">`,
    ];
    for (const input of kept) expect(html(input)).toBe(input);
  });

  // Styles are rebuilt from the parsed declarations, which is why `color:red` comes back as
  // `color: red`, and an element with none left loses the attribute. A pixel size must lie from 8
  // to 32, so 14px stays and 400px goes. `calc()` and `var()` fail the value patterns, which take
  // only plain sizes and colours.
  it.each([
    [
      'a layer over the screen',
      '<div style="position:fixed;inset:0;z-index:2147483647">Tap</div>',
      '<div>Tap</div>',
    ],
    [
      'a transform and a negative margin, keeping the colour',
      '<b style="transform:translateY(-300px);margin-top:-400px;color:red">b</b>',
      '<b style="color: red">b</b>',
    ],
    [
      'a background image, even from the service',
      `<b style="background: url('${SERVICE}/c.png')">b</b>`,
      '<b>b</b>',
    ],
    [
      'simple styles, kept',
      '<p style="text-align:center;font-weight:bold;font-style:italic;font-size:14px;background-color:rgb(1, 2, 3)">p</p>',
      '<p style="text-align: center; font-weight: bold; font-style: italic; font-size: 14px; background-color: rgb(1, 2, 3)">p</p>',
    ],
    [
      'a type size out of bounds',
      '<b style="font-size:400px;color:red">b</b>',
      '<b style="color: red">b</b>',
    ],
    ['a size from the viewport', '<b style="font-size:calc(100vh)">b</b>', '<b>b</b>'],
    ['a colour from a variable', '<b style="color:var(--brand)">b</b>', '<b>b</b>'],
    [
      'sizes and overflow',
      '<div style="width:5000px;height:3000px;overflow:visible;white-space:nowrap">d</div>',
      '<div>d</div>',
    ],
  ])('keeps only simple styles: %s', (_, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it('marks only the calls the screen accepts', () => {
    const markup = `<button onclick="PrintThermal('1')">S</button><a href="javascript:Other('2')">O</a>`;
    // Without a list of calls the default is an empty set, so even a well-formed literal call is
    // not marked.
    expect(html(markup)).not.toContain('data-call');
    const out = html(markup, 'block', ['PrintThermal']);
    expect(out).toContain('data-call="PrintThermal"');
    // The `javascript:` address is removed whether or not its call is accepted, so the refused
    // name is left nowhere in the output.
    expect(out).not.toContain('Other');
  });

  // `x` is on the accepted list here, so its link stays unmarked only because `document.cookie` is
  // not a literal argument. The scheme matches in any letter case. The parser decodes `&amp;`
  // before the pattern reads the handler, and serialising encodes it again, so the argument itself
  // holds a plain `&`.
  it('turns a single literal call into a client action and runs nothing', () => {
    const out = html(
      `<button onclick="PrintThermal('REF 1&amp;2')">Show Struk</button><a onclick="x(document.cookie)">y</a>` +
        `<a href="JavaScript:PrintThermal('9')">z</a>`,
      'block',
      ['PrintThermal', 'x'],
    );
    expect(out).toContain('data-call="PrintThermal"');
    expect(out).toContain('data-arg="9"');
    expect(out).toContain('data-arg="REF 1&amp;2"');
    expect(out).not.toContain('onclick');
    expect(out).not.toContain('cookie');
  });

  it('hands links and calls to the screen instead of navigating', () => {
    const onAction = vi.fn();
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    render(
      <MarkupView
        html={`<a href="form_berita_detail.html?mb_id=7">Baca</a><span onclick="PrintThermal(12)">S</span>`}
        onAction={onAction}
        calls={['PrintThermal']}
      />,
      root,
    );
    // The view fills itself in a layout effect, which has run by the time `render` returns, so the
    // nodes can be clicked at once. Both clicks bubble to the one handler on the wrapper.
    (root.querySelector('a') as HTMLElement).click();
    (root.querySelector('span') as HTMLElement).click();
    // The numeric literal arrives as the string '12', since arguments travel through an attribute.
    // A link's action has no `call` and a call's action has no `href`.
    expect(onAction.mock.calls.map(([a]) => [a.href, a.call])).toEqual([
      ['form_berita_detail.html?mb_id=7', undefined],
      [undefined, { name: 'PrintThermal', arg: '12' }],
    ]);
  });
});

describe('headings in service markup', () => {
  // All headings of a block move by the same shift: the level before it plus one, minus the
  // block's own top level. Under the `h2` a top `h1` gives 2 + 1 - 1 = 2, so `h1` and `h2` become
  // `h3` and `h4`, while `h6` would reach 8 and is held at 6. A top `h4` gives -1, and a top `h3`
  // gives 0, which leaves the nodes untouched.
  it.each([
    ['an h1 under the page h2 becomes h3', '<h1>A</h1><p>x</p><h2>B</h2>', '<h3>A</h3><p>x</p><h4>B</h4>'],
    ['an h4 under the page h2 rises to h3', '<h4 class="t">A</h4>', '<h3 class="t">A</h3>'],
    ['levels past six stop at six', '<h1>A</h1><h6>B</h6>', '<h3>A</h3><h6>B</h6>'],
    ['one level below already stays', '<h3>A</h3>', '<h3>A</h3>'],
  ])('%s', (_, markup, expected) => {
    // Two headings stand before the block, and the nearer one, the `h2`, sets the base.
    document.body.innerHTML = `<h1>Screen</h1><main><h2>Section</h2><div id="m">${markup}</div></main>`;
    fitHeadings(document.getElementById('m')!);
    expect(document.getElementById('m')!.innerHTML).toBe(expected);
  });

  // The search stops at the block's own first heading, so `Later` has no say and the base stays 1.
  // The shift is then 1 + 1 - 1 = 1.
  it('a block with no heading before it sits under a level one', () => {
    document.body.innerHTML = '<div id="m"><h1>A</h1></div><h1>Later</h1>';
    fitHeadings(document.getElementById('m')!);
    expect(document.getElementById('m')!.innerHTML).toBe('<h2>A</h2>');
  });
});

describe('long service texts', () => {
  it('cut a text past the cap with a "…" that shows the rest in place, and leave shorter texts whole', () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const long = `${'A'.repeat(TEXT_CAP + 10)}`;
    // The two texts sit on either side of the limit: ten characters over is cut, while exactly
    // `TEXT_CAP` is not, because the comparison is strict.
    render(<MarkupView html={`<b>${long}</b><i>${'B'.repeat(TEXT_CAP)}</i>`} />, root);
    const more = root.querySelector('b .markup-more') as HTMLElement;
    expect(more.textContent).toBe('…');
    expect(root.querySelector('b')!.textContent).toBe(`${'A'.repeat(TEXT_CAP)}…`);
    expect(root.querySelector('i')!.textContent).toBe('B'.repeat(TEXT_CAP));
    more.click();
    // The tap swaps the control for a second text node beside the first, and `textContent` joins
    // the two into the full text.
    expect(root.querySelector('b')!.textContent).toBe(long);
    expect(root.querySelector('.markup-more')).toBeNull();
  });

  it('cut a message the same way, and show it whole on a tap', async () => {
    const root = document.createElement('p');
    document.body.replaceChildren(root);
    const long = `GAGAL :  ${'E'.repeat(TEXT_CAP * 2)}`;
    render(<CappedText text={long} />, root);
    expect(root.textContent).toBe(`${long.slice(0, TEXT_CAP)}…`);
    (root.querySelector('.markup-more') as HTMLElement).click();
    // Preact draws state changes later, not inside the click, so the test waits one timer turn
    // before reading the page.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.textContent).toBe(long);
    // Drawing a short text into the same root must also remove what the long one left there, with
    // no control remaining.
    render(<CappedText text="GAGAL :  Jaringan Gangguan." />, root);
    expect(root.innerHTML).toBe('GAGAL :  Jaringan Gangguan.');
  });

  it('draw markup the parser makes no body of as nothing, in place of what was there', () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    render(<MarkupView html="<b>before</b>" />, root);
    // The second render reuses the mounted view, so its effect runs again with the new `html`. The
    // empty fragment it gets still replaces the old children; otherwise `before` would stay on the
    // page.
    render(<MarkupView html={'<div><frameset onload=alert(1)>x</div>'} />, root);
    expect(root.firstElementChild!.innerHTML).toBe('');
  });

  it('cut plain text and table cells too, and a "…" the service wrote itself does nothing', () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    // Text with no `<` or `&` skips the sanitiser and is written as `textContent`, so this covers
    // the separate capping call on that path.
    render(<MarkupView html={'C'.repeat(TEXT_CAP * 3)} />, root);
    expect(root.textContent).toBe(`${'C'.repeat(TEXT_CAP)}…`);
    expect(html(`<tr><td>${'D'.repeat(TEXT_CAP + 1)}</td></tr>`, 'rows')).toContain('markup-more');
    // The class name alone reveals nothing: the rest of a text is looked up by the control element
    // that `capTexts` created. This button has no entry there and carries no link or call, so the
    // click changes nothing.
    render(<MarkupView html={'<button class="markup-more">…</button>x'} />, root);
    (root.querySelector('.markup-more') as HTMLElement).click();
    expect(root.textContent).toBe('…x');
  });
});
