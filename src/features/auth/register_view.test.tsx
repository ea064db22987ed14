/*
 * Checks registration on two levels: the validation function alone, with a table of changed
 * fields, and the whole form against a fake backend. The form tests fill fields by their labels,
 * press the button, and then look at the requests made, the stored PIN, the auth state and the
 * navigation. Several hold back the account answer with a deferred promise, so that they can look
 * at the form while it waits or remove the screen before the answer comes.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { StorageKeys } from '../../core/storage';
import { deferred, FakeApi } from '../../test/fake_api';
import { renderScreen } from '../../test/render_screen';
import { RegisterTexts, RegisterView, validateRegistration } from './register_view';

const USER = { id: 'u9', name: 'Rina' };

/**
 * Both requests succeed by default; a test replaces one by registering the same route again.
 */
function backend() {
  return new FakeApi()
    .on('POST', '/auth/register', { token: 't9', user: USER })
    .on('POST', '/auth/pin/set', { success: true });
}

/**
 * Renders the form and returns helpers for it, leaving the fields empty so that each test chooses
 * what to type.
 */
async function register(api = backend()) {
  const go = vi.fn();
  const app = await renderScreen(<RegisterView go={go} />, { api });
  const { user, view } = app;
  const fill = async (values: Partial<Record<string, string>>) => {
    for (const [label, value] of Object.entries(values)) {
      // Skips empty values, since there is nothing to type for them.
      if (value) await user.type(screen.getByLabelText(label), value);
    }
  };
  // Holds just the required fields; the spaces around the name are there to show that it is
  // trimmed when sent.
  const valid = {
    'Parent Full Name': '  Rina Akter ',
    Password: 'secret1',
    'Set 4-Digit Parent PIN': '4321',
  };
  const submit = () => user.click(screen.getByRole('button', { name: RegisterTexts.submit }));
  return { app, api, user, go, view, fill, valid, submit };
}

/**
 * Passes with phone and e-mail empty, so each table row shows the effect of its one change.
 */
const base = { name: 'Rina', phone: '', email: '', password: 'secret', pin: '1234' };

// The phone is optional, so blanks pass, and dashes are accepted, but an 017 number or a +88
// prefix is refused. Passwords turn valid between five and six characters. The PIN needs four
// ASCII digits: Bengali digits fail, and so does a letter. The e-mail's shape is not checked.
describe('validateRegistration', () => {
  it.each([
    [{}, {}],
    [{ name: '   ' }, { name: RegisterTexts.nameMissing }],
    [{ phone: '018-1234-5678' }, {}],
    [{ phone: '01712345678' }, { phone: RegisterTexts.phoneRefused }],
    [{ phone: '+8801812345678' }, { phone: RegisterTexts.phoneRefused }],
    [{ phone: '   ' }, {}],
    [{ password: 'five5' }, { password: RegisterTexts.passwordShort }],
    [{ password: 'sixsix' }, {}],
    [{ pin: '123' }, { pin: RegisterTexts.pinShape }],
    [{ pin: '12a4' }, { pin: RegisterTexts.pinShape }],
    [{ pin: '১২৩৪' }, { pin: RegisterTexts.pinShape }],
    [{ email: 'not an address' }, {}],
  ])('checks %j as %j', (change, errors) => {
    expect(validateRegistration({ ...base, ...change })).toEqual(errors);
  });
});

describe('RegisterView', () => {
  // Breaks four rules at once, two by bad values and two by fields left empty, to show that
  // checking does not stop at the first error.
  it('shows every broken rule under its field when pressed, and sends nothing', async () => {
    const { api, fill, submit } = await register();
    await fill({ 'Phone Number (Robi / Cirkle)': '01712345678', Password: 'abc' });
    await submit();
    for (const text of Object.values({
      name: RegisterTexts.nameMissing,
      phone: RegisterTexts.phoneRefused,
      password: RegisterTexts.passwordShort,
      pin: RegisterTexts.pinShape,
    })) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
    expect(api.calls).toHaveLength(0);
  });

  it('registers, sets the parent PIN on the backend and the device, then heads for the dashboard', async () => {
    const { app, api, go, fill, valid, submit } = await register();
    // Dashes and spaces are typed on purpose: the request below must carry the bare digits.
    await fill({ ...valid, 'Phone Number (Robi / Cirkle)': '018-1234 5678' });
    await submit();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/parent/dashboard'));
    expect(api.callsTo('POST', '/auth/register')[0]?.data).toEqual({
      name: 'Rina Akter',
      phone: '01812345678',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    // The PIN goes out in a second request, after the account exists.
    expect(api.callsTo('POST', '/auth/pin/set')[0]?.data).toEqual({
      pin: '4321',
      pin_confirmation: '4321',
    });
    await expect(app.storage.read(StorageKeys.childModePin)).resolves.toBe('4321');
    expect(app.auth.state.isAuthenticated).toBe(true);
    // A new account is signed in, yet parent mode stays locked.
    expect(app.auth.state.isParentModeUnlocked).toBe(false);
  });

  it('sends neither phone nor e-mail when both are left empty, and a trimmed e-mail when given', async () => {
    const first = await register();
    await first.fill(first.valid);
    await first.submit();
    await waitFor(() => expect(first.go).toHaveBeenCalled());
    // The keys must be absent altogether, not sent as empty strings.
    expect(first.api.callsTo('POST', '/auth/register')[0]?.data).not.toHaveProperty('phone');
    expect(first.api.callsTo('POST', '/auth/register')[0]?.data).not.toHaveProperty('email');
    // Removes the first form, or the label lookups of the second would find two fields each.
    first.view.unmount();

    const second = await register();
    await second.fill({ ...second.valid, 'Email Address': ' rina@example.com ' });
    await second.submit();
    await waitFor(() => expect(second.go).toHaveBeenCalled());
    expect(second.api.callsTo('POST', '/auth/register')[0]?.data).toMatchObject({
      email: 'rina@example.com',
    });
  });

  // Setting the PIN must not depend on the screen, because signing in may replace it before the
  // account answer arrives. Only the navigation is left out then.
  it('sets the PIN even when the screen is gone by the time the account answer arrives', async () => {
    const answer = deferred<unknown>();
    const api = backend().on('POST', '/auth/register', () => answer.promise);
    const { app, go, view, fill, valid, submit } = await register(api);
    await fill(valid);
    await submit();
    // The account request is still open here; the answer is given on the next line, after the form
    // is gone.
    view.unmount();
    answer.resolve({ token: 't9', user: USER });
    await waitFor(() => expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(1));
    await waitFor(async () =>
      expect(await app.storage.read(StorageKeys.childModePin)).toBe('4321'),
    );
    expect(go).not.toHaveBeenCalled();
  });

  // The account succeeds and the PIN request fails, with the form already gone, so a message
  // inside it could not be seen.
  it('tells the user in a snack bar when the PIN could not be set, also after the screen is gone', async () => {
    const api = backend().on(
      'POST',
      '/auth/pin/set',
      new ApiException('CONNECTION_REFUSED', 'সার্ভারে পৌঁছানো যায়নি।'),
    );
    const answer = deferred<unknown>();
    api.on('POST', '/auth/register', () => answer.promise);
    const { app, view, fill, valid, submit } = await register(api);
    await fill(valid);
    await submit();
    view.unmount();
    answer.resolve({ token: 't9', user: USER });
    // The text joins the fixed sentence and the backend's reason with a space.
    await waitFor(() =>
      expect(app.shown.at(-1)?.message).toBe(`${RegisterTexts.pinNotSet} সার্ভারে পৌঁছানো যায়নি।`),
    );
    // A PIN that the backend did not take must not be left on the device.
    await expect(app.storage.read(StorageKeys.childModePin)).resolves.toBeNull();
  });

  it("keeps the form and shows the backend's refusal in red under it", async () => {
    const api = backend().on(
      'POST',
      '/auth/register',
      new ApiException('ALREADY_REGISTERED', 'এই নম্বর দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে।'),
    );
    const { go, fill, valid, submit } = await register(api);
    await fill(valid);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'এই নম্বর দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে।',
    );
    // The field keeps the text as typed, spaces included; trimming applies to the request only.
    expect(screen.getByLabelText('Parent Full Name')).toHaveValue('  Rina Akter ');
    // With no account there is nothing to set a PIN for, so the flow ends at the refusal.
    expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(0);
    expect(go).not.toHaveBeenCalled();
  });

  it('shows progress on the button while the account is being created', async () => {
    const answer = deferred<unknown>();
    const api = backend().on('POST', '/auth/register', () => answer.promise);
    const { fill, valid, submit } = await register(api);
    await fill(valid);
    await submit();
    const button = screen.getByRole('button', { name: RegisterTexts.submit });
    // The disabled button keeps a second press from creating the account twice while the first
    // request waits.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    answer.resolve({ token: 't9', user: USER });
    // Lets the flow move on to the PIN request before the test ends, so that the held answer is
    // not left open.
    await waitFor(() => expect(api.callsTo('POST', '/auth/pin/set')).toHaveLength(1));
  });

  // Matches the exact call count as well, so one press must navigate once.
  it('goes back to sign-in with the arrow', async () => {
    const { user, go } = await register();
    await user.click(screen.getByRole('button', { name: RegisterTexts.back }));
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });
});
