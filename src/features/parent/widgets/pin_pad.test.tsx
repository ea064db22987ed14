/*
 * Renders the PIN pad, drives it through clicks on its keys and checks what it sends, shows and
 * reports. `verify` returns a deferred promise, so a test can press four digits, look at the
 * waiting state and only then settle the answer. Settling happens inside an async `act`, which
 * lets the code after the pad's `await` run and draw before the assertions. Filled dots, the alert
 * and the progressbar stand for the visible state, while mocks record the calls. The shake formula
 * is checked apart from the component, as plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { silentHaptics } from '../../../core/services/haptics/haptics';
import { deferred } from '../../../test/fake_api';
import { PinPad, shakeOffset, WRONG_PIN_TEXT, type PinPadProps } from './pin_pad';

function setup({ variant = 'screen' }: { variant?: PinPadProps['variant'] } = {}) {
  // Repeated calls of `verify` within one setup share this promise, so a second PIN gets the same
  // answer as the first.
  const answer = deferred<boolean>();
  // `silentHaptics` supplies the rest of the service; only the two methods the pad calls are
  // replaced by mocks that can be counted.
  const props = {
    variant,
    verify: vi.fn((_pin: string) => answer.promise),
    onAccepted: vi.fn(),
    failureText: vi.fn((): string | null => null),
    haptics: {
      ...silentHaptics,
      selectionClick: vi.fn(async () => {}),
      heavyImpact: vi.fn(async () => {}),
    },
  };
  const view = render(<PinPad {...props} />);
  return { ...props, answer, view };
}

/**
 * `getByRole` throws when a key is not on the page, so a press also proves that the keys are
 * currently drawn.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};
const backspace = () => fireEvent.click(screen.getByRole('button', { name: 'মুছে ফেলো' }));
/**
 * The dots are hidden from the accessibility tree, hence the test id. An empty dot gets
 * `undefined` for `data-filled`, which React leaves out, so counting the attribute counts the
 * digits.
 */
const filled = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled]').length;

describe('PinPad', () => {
  it.each(['screen', 'dialog'] as const)(
    'sends the PIN once on the fourth digit and ignores a fifth (%s)',
    (variant) => {
      const { verify } = setup({ variant });
      press('1', '2', '3');
      expect(verify).not.toHaveBeenCalled();
      expect(filled()).toBe(3);
      press('4');
      expect(verify).toHaveBeenCalledTimes(1);
      expect(verify).toHaveBeenCalledWith('1234');
      expect(filled()).toBe(4);
    },
  );

  it('ignores digits and backspace while the full-page pad waits for the backend', () => {
    const { verify } = setup({ variant: 'screen' });
    press('9', '8', '7', '6');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The full-page pad leaves its keys in place while it waits, so these clicks do reach the
    // handlers and must be stopped by the busy flag. A backspace that got through would leave
    // three filled dots.
    press('1', '2', '3', '4');
    backspace();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(filled()).toBe(4);
  });

  it('hides the keys behind a spinner while the dialog pad waits', () => {
    setup({ variant: 'dialog' });
    press('1', '2', '3', '4');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).not.toBeInTheDocument();
  });

  // The pad picks the text with `||`, so null and the empty string both fall back. With `??` the
  // empty string would be kept and no alert would be drawn at all.
  it.each([
    ['the holder’s message', 'নেটওয়ার্ক সমস্যা', 'নেটওয়ার্ক সমস্যা'],
    ['the fixed text without one', null, WRONG_PIN_TEXT],
    ['the fixed text for an empty one', '', WRONG_PIN_TEXT],
  ])('after a refusal clears the entry and shows %s', async (_, message, shown) => {
    const { answer, failureText, verify } = setup({ variant: 'dialog' });
    failureText.mockReturnValue(message);
    press('1', '1', '1', '1');
    await act(async () => answer.resolve(false));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(filled()).toBe(0);
    // The keys are back and the next four digits start a new check.
    press('2', '2', '2', '2');
    // Had the first four digits stayed in the entry, the pad would count as full and these presses
    // would be dropped.
    expect(verify).toHaveBeenLastCalledWith('2222');
  });

  it('keeps the message on a backspace over an empty entry and drops it with the next digit', async () => {
    const { answer } = setup();
    press('1', '1', '1', '1');
    await act(async () => answer.resolve(false));
    // Backspace returns early on an empty entry, before the step that clears the message.
    backspace();
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_PIN_TEXT);
    press('5');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(filled()).toBe(1);
  });

  it('treats a check that throws as a refusal', async () => {
    const { answer, onAccepted } = setup();
    press('1', '2', '3', '4');
    // The pad catches the rejection and takes the refusal path; `failureText` gives null here, so
    // the fixed text appears.
    await act(async () => answer.reject(new Error('boom')));
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_PIN_TEXT);
  });

  it('ticks on every key and knocks once on a refusal on the full page only', async () => {
    const screenPad = setup({ variant: 'screen' });
    press('1', '2', '3', '4');
    await act(async () => screenPad.answer.resolve(false));
    expect(screenPad.haptics.selectionClick).toHaveBeenCalledTimes(4);
    expect(screenPad.haptics.heavyImpact).toHaveBeenCalledTimes(1);
    // Without this unmount both pads would be on the page, and looking up a key by name would
    // throw on two matches.
    screenPad.view.unmount();

    const dialogPad = setup({ variant: 'dialog' });
    press('1', '2', '3', '4');
    await act(async () => dialogPad.answer.resolve(false));
    expect(dialogPad.haptics.selectionClick).not.toHaveBeenCalled();
    expect(dialogPad.haptics.heavyImpact).not.toHaveBeenCalled();
  });

  it('reports an accepted PIN and keeps ignoring keys afterwards', async () => {
    const { answer, onAccepted, verify } = setup();
    press('1', '2', '3', '4');
    await act(async () => answer.resolve(true));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    // Acceptance leaves the pad busy with its four digits still entered, so a late tap cannot
    // start another check.
    press('5');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the pad is gone', async () => {
    const { answer, onAccepted, view } = setup();
    press('1', '2', '3', '4');
    // Unmounting clears the pad's mounted flag, which is tested after the await and before
    // `onAccepted`.
    view.unmount();
    await act(async () => answer.resolve(true));
    expect(onAccepted).not.toHaveBeenCalled();
  });
});

// The odd slices are the negative ones. At t = 1.5/12 the distance is (1 - 0.125) * 12 = 10.5, and
// 1.5 lies in the second slice, so the result is -10.5.
describe('shakeOffset', () => {
  it.each([
    [0, 12],
    [0.5 / 12, 11.5],
    [1.5 / 12, -10.5],
    [2.5 / 12, 9.5],
    [11.5 / 12, -0.5],
    [1, 0],
  ])('at t=%f moves the dots by %f', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset);
  });
});
