// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { plainTextOf } from './plain_text';
import { ALLOWED_ATTR, ALLOWED_TAGS, sanitizedHtml } from './safe_html';

/**
 * Plain http on purpose: pictures from here can pass only because their origin matches the
 * backend's, not through the https rule.
 */
const BACKEND = 'http://backend.test:8787';

// The base address is a shared setting, so the override is taken back after each test.
afterEach(() => Settings.setBaseUrlForTests(undefined));

describe('what backend HTML may keep', () => {
  it('allows formatting and pictures only, and no attribute that styles, links or scripts', () => {
    // The whole list is compared, so allowing another tag fails here until it is added on purpose.
    // Both sides are sorted, which makes the order in the source irrelevant.
    expect([...ALLOWED_TAGS].sort()).toEqual(
      [
        'a',
        'b',
        'blockquote',
        'br',
        'code',
        'div',
        'em',
        'h1',
        'h2',
        'h3',
        'h4',
        'h5',
        'h6',
        'hr',
        'i',
        'img',
        'li',
        'ol',
        'p',
        'pre',
        's',
        'small',
        'span',
        'strong',
        'sub',
        'sup',
        'table',
        'tbody',
        'td',
        'th',
        'thead',
        'tr',
        'u',
        'ul',
      ].sort(),
    );
    expect([...ALLOWED_ATTR].sort()).toEqual([
      'alt',
      'colspan',
      'height',
      'rowspan',
      'src',
      'title',
      'width',
    ]);
  });

  // A script or style sheet goes together with its content, while a link loses only its attributes
  // and keeps its text. None of these cases holds a picture, so no base address is needed.
  it.each([
    ['formatting', '<p>Hi <b>there</b> <em>you</em></p>', '<p>Hi <b>there</b> <em>you</em></p>'],
    ['a script', '<script>alert(1)</script>ok', 'ok'],
    ['a handler', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://evil.test"></iframe>ok', 'ok'],
    ['a form', '<form action="https://evil.test"><input name="pin"></form>ok', 'ok'],
    ['a style sheet', '<style>body{display:none}</style>ok', 'ok'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['app classes and ids', '<div class="vm-overlay" id="root">x</div>', '<div>x</div>'],
    [
      'a link: its text stays, its address goes',
      '<a href="https://evil.test" target="_blank">go</a>',
      '<a>go</a>',
    ],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a base address', '<base href="https://evil.test/">ok', 'ok'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">ok', 'ok'],
    ['data attributes', '<span data-x="1" aria-label="y">x</span>', '<span>x</span>'],
  ])('removes %s', (_what, html, safe) => {
    expect(sanitizedHtml(html)).toBe(safe);
  });
});

describe('pictures in backend HTML', () => {
  // A path such as /media/a.png is resolved against the backend and written back as a full
  // address. A picture that is refused disappears as an element: the tracker case leaves only the
  // paragraph with its x. The srcset goes because it is not an allowed attribute, so it cannot
  // bring in a second address.
  it.each([
    [
      'an https picture',
      '<img src="https://cdn.test/a.png" alt="a">',
      '<img src="https://cdn.test/a.png" alt="a">',
    ],
    ['a picture of the backend', `<img src="${BACKEND}/media/a.png">`, `<img src="${BACKEND}/media/a.png">`],
    [
      "a picture named by its path, which is the backend's",
      '<img src="/media/a.png">',
      `<img src="${BACKEND}/media/a.png">`,
    ],
    ['a plain-http picture of another host', '<p>x<img src="http://tracker.test/p.gif"></p>', '<p>x</p>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', ''],
    [
      'a picture with a handler',
      '<img src="https://cdn.test/a.png" onerror="alert(1)">',
      '<img src="https://cdn.test/a.png">',
    ],
    [
      'a picture set',
      '<img src="https://cdn.test/a.png" srcset="http://tracker.test/p.gif 2x">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['a picture without an address', '<img alt="x">', ''],
  ])('%s', (_what, html, safe) => {
    // Must come before the call, since the base address is read anew for each picture even though
    // the purifier itself is kept between calls.
    Settings.setBaseUrlForTests(BACKEND);
    expect(sanitizedHtml(html)).toBe(safe);
  });
});

describe('the plain text of backend HTML', () => {
  it('is its words without tags, and nothing in the text runs', () => {
    // The handler and the script below would both set this flag to true if they ran.
    (window as unknown as { ran?: boolean }).ran = false;
    const text = plainTextOf(
      '<p>Paid <b>now</b><img src=x onerror="window.ran=true"><script>window.ran=true</script></p>',
    );
    // The source of a script element counts as text content, so it shows up as words after "Paid
    // now". Plain text is therefore not the same as sanitised HTML with its tags removed.
    expect(text).toBe('Paid nowwindow.ran=true');
    expect((window as unknown as { ran?: boolean }).ran).toBe(false);
  });
});
