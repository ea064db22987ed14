/*
 * Renders the PIN dialog alone, without the dashboard or a backend, and checks what it reports and
 * what it hands to `close`. The shared `open` helper returns a `fill` function that types into
 * whichever fields exist and submits.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/render_screen';
import { PinDialog, PinTexts } from './dashboard_tools';

async function open(hasPin: boolean | null) {
  const close = vi.fn();
  const app = await renderScreen(<PinDialog hasPin={hasPin} close={close} />);
  const fill = async (current: string, next: string, again: string) => {
    for (const [label, text] of [
      [PinTexts.current, current],
      [PinTexts.next, next],
      [PinTexts.again, again],
    ] as const) {
      // Without a PIN the current field is not drawn, so a missing field is skipped rather than
      // treated as an error.
      const field = screen.queryByLabelText(label);
      // An empty text leaves the field as it is and does not clear it.
      if (field && text) await app.user.type(field, text);
    }
    await app.user.click(
      screen.getByRole('button', {
        name: hasPin === false ? PinTexts.submitSet : PinTexts.submitReset,
      }),
    );
  };
  return { ...app, close, fill };
}

describe('the PIN dialog', () => {
  // Each row breaks one rule and expects exactly one message, which also pins down the order of
  // the checks.
  it.each([
    ['an empty current PIN', '', '4826', '4826', PinTexts.fillAll],
    ['an empty repetition', '1234', '4826', '', PinTexts.fillAll],
    [
      'two different PINs of a wrong length (the match comes first)',
      '1234',
      '482',
      '48',
      PinTexts.mismatch,
    ],
    ['a new PIN of 3 digits', '1234', '482', '482', PinTexts.length],
  ])('with %s says so and stays open', async (_case, current, next, again, message) => {
    const { fill, shown, close } = await open(true);
    await fill(current, next, again);
    expect(shown.map((bar) => bar.message)).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
  });

  it('takes only four digits in each field', async () => {
    const { user, fill, close } = await open(null);
    const next = screen.getByLabelText(PinTexts.next);
    // The letter, the dash and the space are dropped, and the final 5 is a fifth digit, so 4826
    // remains.
    await user.type(next, '4a8-2 65');
    expect(next).toHaveValue('4826');
    expect(next).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: `${PinTexts.next}: ${PinTexts.show}` }));
    expect(next).toHaveAttribute('type', 'text');
    // The new PIN keeps the 4826 typed above because its text is empty here. The repetition
    // '48265' is cut to 4826, so the two match.
    await fill('1234', '', '48265');
    expect(close).toHaveBeenCalledWith({ current: '1234', next: '4826' });
  });

  it('without a PIN asks the new one twice and no current one', async () => {
    const { fill, close } = await open(false);
    expect(screen.getByRole('heading')).toHaveTextContent(PinTexts.setTitle);
    expect(screen.queryByLabelText(PinTexts.current)).toBeNull();
    await fill('', '4826', '4826');
    // The current PIN is null, not an empty string; the caller relies on that to skip the reset.
    expect(close).toHaveBeenCalledWith({ current: null, next: '4826' });
  });
});
