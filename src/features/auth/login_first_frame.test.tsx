import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_ID } from '../../core/ui/first_frame';
import { SERVER_METRICS } from '../../core/ui/screen_metrics';
import { renderScreen } from '../../test/render_screen';
import { renderLoginFirstFrame } from './login_first_frame';
import { LoginTexts, LoginView } from './login_view';

function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild as HTMLElement;
}

/** A node as text with attributes in one order and inline styles written one way. */
function canonical(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) =>
      name === 'style' && node instanceof HTMLElement
        ? `style=${node.style.cssText}`
        : `${name}=${value}`,
    )
    .sort();
  return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map(canonical).join('')}</>`;
}

/** What a picture of the phone step shows: the header and the shown step. */
const drawn = (root: ParentNode) =>
  ['.z-login__header', '.z-login__step--shown'].map((selector) => {
    const part = root.querySelector(selector);
    return part ? canonical(part) : null;
  });

describe('the sign-in first frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the live screen’s own first render of the phone step', async () => {
    // The live screen sized like the phone the build-time render assumes.
    vi.stubGlobal('innerWidth', SERVER_METRICS.width);
    vi.stubGlobal('innerHeight', SERVER_METRICS.height);
    vi.stubGlobal('devicePixelRatio', SERVER_METRICS.pixelRatio);
    const frame = parse(renderLoginFirstFrame());
    const { view } = await renderScreen(<LoginView go={vi.fn()} />);
    const live = drawn(view.container);
    expect(live).not.toContain(null);
    expect(drawn(frame)).toEqual(live);
    expect(frame.querySelector('h1')?.textContent).toBe(LoginTexts.phoneTitle);
  });

  it('is one inert element hidden from assistive technology, holding the theme and the styles', () => {
    const frame = parse(renderLoginFirstFrame('.x{color:red}'));
    expect(frame.id).toBe(FIRST_FRAME_ID);
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.style.getPropertyValue('--z-bg')).not.toBe('');
    expect(frame.querySelector('style')?.textContent).toContain('.x{color:red}');
  });
});
