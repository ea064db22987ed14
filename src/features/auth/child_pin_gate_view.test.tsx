/*
 * Drives the child PIN view through its fields and buttons, with fake storage behind it and mocks
 * for navigation and the parent PIN dialog. Each test opens the view with or without a stored PIN,
 * which decides between unlocking and setting one, then checks the message, the stored value, the
 * session state and the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../core/storage';
import { flush } from '../../test/fake_api';
import { renderScreen } from '../../test/render_screen';
import { ChildPinGateView } from './child_pin_gate_view';

/**
 * Renders the view signed in, seeding the child PIN only when one is given. The flush lets the
 * view's first storage read finish, so the form has settled on its mode before a test touches it.
 */
async function open({
  storedPin,
  parentAnswer,
}: { storedPin?: string; parentAnswer?: boolean | undefined } = {}) {
  const go = vi.fn();
  const askParentPin = vi.fn(async () => parentAnswer);
  const app = await renderScreen(<ChildPinGateView go={go} askParentPin={askParentPin} />, {
    auth: { isAuthenticated: true },
    stored: storedPin === undefined ? {} : { [StorageKeys.childModePin]: storedPin },
  });
  await act(flush);
  return { ...app, go, askParentPin };
}

/**
 * A string label has to match in full, so "PIN" does not also find "Confirm PIN". The change event
 * sets the value directly, past the field's maxLength, which is how "12345" gets in.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Unlocking and resetting go on after the click returns, so pending promises are flushed before a
 * test looks at the result.
 */
const submit = async (name: RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(flush);
};
const storedPin = (storage: { read(key: string): Promise<string | null> }) =>
  storage.read(StorageKeys.childModePin);

describe('ChildPinGateView', () => {
  // "+123" has four characters and "১২৩৪" four Bengali digits; both fail because only 0 to 9
  // count.
  it.each(['123', '12a4', '+123', '১২৩৪', '', '12345'])(
    'refuses %j as not exactly four digits',
    async (pin) => {
      const { go } = await open({ storedPin: '4321' });
      type('PIN', pin);
      await submit(/^Unlock$/);
      expect(screen.getByRole('alert')).toHaveTextContent('PIN must be exactly 4 digits');
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('unlocks the child session with the stored PIN, blanks around it ignored', async () => {
    const { auth, go } = await open({ storedPin: '4321' });
    expect(screen.getByRole('heading')).toHaveTextContent('Enter Child PIN');
    type('PIN', ' 4321 ');
    await submit(/^Unlock$/);
    expect(auth.state.isChildSessionUnlocked).toBe(true);
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
  });

  it('says a wrong PIN is incorrect, keeps the text and drops the message on the next edit', async () => {
    const { auth, go } = await open({ storedPin: '4321' });
    type('PIN', '1111');
    await submit(/^Unlock$/);
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    expect(screen.getByLabelText('PIN')).toHaveValue('1111');
    expect(auth.state.isChildSessionUnlocked).toBe(false);
    // The edit alone has to clear the message, without another submit.
    type('PIN', '111');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();
  });

  it('can never match a stored PIN that is not four digits', async () => {
    // Any non-empty stored value puts the view in unlock mode. Five digits cannot be entered and
    // four never equal them, which leaves the parent reset as the way out.
    const { go } = await open({ storedPin: '12345' });
    type('PIN', '1234');
    await submit(/^Unlock$/);
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    expect(go).not.toHaveBeenCalled();
  });

  it('asks for a new PIN twice when none is stored and refuses two different ones', async () => {
    const { storage, go } = await open();
    expect(screen.getByRole('heading')).toHaveTextContent('Set Child PIN');
    expect(screen.queryByRole('button', { name: /Forgot PIN/ })).not.toBeInTheDocument();
    type('PIN', '1234');
    type('Confirm PIN', '1235');
    await submit(/^Set PIN$/);
    expect(screen.getByRole('alert')).toHaveTextContent('PINs do not match');
    // The two entries are compared before the write, so a mismatch leaves storage empty.
    expect(await storedPin(storage)).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('stores two equal new PINs, unlocks and opens the child home', async () => {
    const { auth, storage, go } = await open();
    type('PIN', '2468');
    type('Confirm PIN', '2468');
    await submit(/^Set PIN$/);
    expect(await storedPin(storage)).toBe('2468');
    expect(auth.state.isChildSessionUnlocked).toBe(true);
    expect(go).toHaveBeenCalledExactlyOnceWith('/child/home');
  });

  // Only an answer of true may delete the PIN; undefined counts as a refusal just like false.
  it.each([undefined, false])(
    'keeps the stored PIN when the parent PIN dialog answers %j',
    async (answer) => {
      const { storage, askParentPin } = await open({ storedPin: '4321', parentAnswer: answer });
      await submit(/Forgot PIN/);
      expect(askParentPin).toHaveBeenCalledOnce();
      expect(await storedPin(storage)).toBe('4321');
      expect(screen.getByRole('heading')).toHaveTextContent('Enter Child PIN');
    },
  );

  it('after the parent PIN forgets the child PIN and asks for a new one with empty fields', async () => {
    const { storage } = await open({ storedPin: '4321', parentAnswer: true });
    // Two digits fail the shape check and leave both text and a message on screen, so the reset
    // has something to clear.
    type('PIN', '99');
    await submit(/^Unlock$/);
    await submit(/Forgot PIN/);
    expect(await storedPin(storage)).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('Set Child PIN');
    expect(screen.getByLabelText('PIN')).toHaveValue('');
    expect(screen.getByLabelText('Confirm PIN')).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Forgot PIN/ })).not.toBeInTheDocument();
  });
});
