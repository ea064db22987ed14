/*
 * Checks the rule for showing a stored home, the markup copy it is made from and the two inline
 * scripts that put it on the page. The rule's table runs each case twice: through the imported
 * function and through one rebuilt from its source text. The page test drives real document,
 * storage and address state, so it sets these up before running the head script and then the body
 * script, and clears the storage at the end.
 */
import { describe, expect, it } from 'vitest';
import { snapshotBodyScript, snapshotHeadScript } from '../../../scripts/home_snapshot';
import { snapshotMarkup, snapshotToShow, SNAPSHOT_ID, type HomeSnapshot } from './home_snapshot';

/**
 * The defaults pass each check of the rule, so a case fails only for the field it changes. Values
 * are `unknown` so that a case can store a wrong type, such as a number for the markup.
 */
const snapshot = (changes: Partial<Record<keyof HomeSnapshot, unknown>> = {}) =>
  JSON.stringify({
    v: 1,
    childId: '7',
    markup: '<main class="z-home">হ্যালো</main>',
    style: '--z-primary: #6C5CE7',
    theme: 'child',
    bedtimeStart: null,
    bedtimeEnd: null,
    allowedStart: null,
    allowedEnd: null,
    ...changes,
  });
const at = (h: number, m = 0) => h * 60 + m;

/** The rule as the page's inline line runs it: from its own text, in a fresh scope. */
function inlineRule(raw: string | null, minute: number): unknown {
  // `new Function` sees globals but not this module's scope, so a rule that came to use an
  // imported constant would throw here. `__name` returns its first argument, which keeps inner
  // functions working if they come wrapped in calls to it.
  const text = snapshotToShow.toString();
  return new Function(
    'raw',
    'minute',
    `var __name=function(f){return f};return (${text})(raw, minute);`,
  )(raw, minute);
}

describe('snapshotToShow', () => {
  // 21:00 is minute 1260 and 07:00 is 420. As the start is later, a minute is inside when it is at
  // least 1260 or below 420: 1259 shows, 1260 and 180 do not, 420 shows again.
  const night = { bedtimeStart: '21:00', bedtimeEnd: '07:00' };
  // Name, stored text, minute, whether it shows. The number 2100 is no text, so the whole snapshot
  // is refused; '9pm' is a text that does not parse, so only that window is ignored.
  const cases: Array<[string, string | null, number, boolean]> = [
    ['a kept home, no hours', snapshot(), at(12), true],
    ['nothing kept', null, at(12), false],
    ['not JSON', '{oops', at(12), false],
    ['another version', snapshot({ v: 2 }), at(12), false],
    ['markup not a text', snapshot({ markup: 5 }), at(12), false],
    ['a bedtime not a text', snapshot({ bedtimeStart: 2100 }), at(12), false],
    ['too large', snapshot({ markup: 'x'.repeat(400_001) }), at(12), false],
    ['before a bedtime across midnight', snapshot(night), at(20, 59), true],
    ['at its start', snapshot(night), at(21), false],
    ['after midnight inside it', snapshot(night), at(3), false],
    ['at its end', snapshot(night), at(7), true],
    [
      'inside a same-day bedtime',
      snapshot({ bedtimeStart: '13:00', bedtimeEnd: '15:00' }),
      at(14),
      false,
    ],
    [
      'an empty bedtime (equal ends)',
      snapshot({ bedtimeStart: '21:00', bedtimeEnd: '21:00' }),
      at(21),
      true,
    ],
    ['a malformed bedtime', snapshot({ bedtimeStart: '9pm', bedtimeEnd: '07:00' }), at(22), true],
    [
      'bedtime with seconds',
      snapshot({ bedtimeStart: '21:00:00', bedtimeEnd: '07:00:00' }),
      at(22),
      false,
    ],
    [
      'inside the allowed hours',
      snapshot({ allowedStart: '08:00', allowedEnd: '20:00' }),
      at(9),
      true,
    ],
    [
      'outside the allowed hours',
      snapshot({ allowedStart: '08:00', allowedEnd: '20:00' }),
      at(20),
      false,
    ],
  ];

  it.each(cases)('%s', (_name, raw, minute, shown) => {
    expect(snapshotToShow(raw, minute) !== null).toBe(shown);
    // The page runs the same rule from its text: a compile step must not change what it says.
    expect(inlineRule(raw, minute) !== null).toBe(shown);
  });
});

describe('the snapshot on the page', () => {
  it('leaves passing layers, lower pages, hidden branches and every id out of the picture', () => {
    const root = document.createElement('div');
    root.innerHTML = [
      '<div class="z-page z-page--below" data-testid="page">under</div>',
      '<div class="z-page" data-testid="page"><div class="z-branch" data-branch="0">',
      '<main class="z-home" id="home" data-testid="child-home">হোম</main></div>',
      '<div class="z-branch" data-branch="1">explore</div></div>',
      '<div class="z-overlay">sheet</div><div class="z-snack-area">snack</div>',
    ].join('');
    // `data-branch="0"` stays in the result: it marks the one branch that is kept, while ids and
    // test ids go.
    const markup = snapshotMarkup(root);
    expect(markup).toBe(
      '<div class="z-page"><div class="z-branch" data-branch="0"><main class="z-home">হোম</main></div></div>',
    );
    // The live page is not touched.
    expect(root.querySelector('#home')).not.toBeNull();
  });

  it('shows a kept picture inert over the root, with nothing in it that could run', () => {
    // With the head emptied, the stylesheet link found below can only be one the scripts added.
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="root"></div>';
    // The hours stay null, so the outcome does not depend on the time of day the test runs. The
    // markup tries an event attribute, a `javascript:` address and a script element.
    localStorage.setItem(
      'zindle.home-snapshot',
      snapshot({
        markup:
          '<main class="z-home"><img src="/a.png" onerror="window.ran=1"><a href="javascript:alert(1)">x</a><script>window.ran=2</script></main>',
      }),
    );
    window.history.replaceState(null, '', '/child/home');
    new Function(snapshotHeadScript('/child/home', ['/assets/home.css']))();
    new Function(snapshotBodyScript())();
    const layer = document.getElementById(SNAPSHOT_ID)!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.previousElementSibling?.id).toBe('root');
    expect((layer.firstElementChild as HTMLElement).inert).toBe(true);
    expect(layer.innerHTML).not.toMatch(/onerror|javascript:|<script/);
    expect(document.documentElement.hasAttribute('data-home-snapshot')).toBe(true);
    expect(document.documentElement.getAttribute('style')).toBe('--z-primary: #6C5CE7');
    const sheet = document.head.querySelector('link[rel="stylesheet"]')!;
    // `blocking="render"` holds back painting until the sheet has loaded, so the picture does not
    // appear unstyled.
    expect([sheet.getAttribute('href'), sheet.getAttribute('blocking')]).toEqual([
      '/assets/home.css',
      'render',
    ]);

    // Elsewhere, nothing is shown.
    document.documentElement.removeAttribute('data-home-snapshot');
    // The snapshot is still in storage here; the layer and the mark of the first half are removed
    // so that they cannot pass for new ones.
    document.body.innerHTML = '<div id="root"></div>';
    window.history.replaceState(null, '', '/child/explore');
    new Function(snapshotHeadScript('/child/home', []))();
    new Function(snapshotBodyScript())();
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    localStorage.clear();
  });
});
