import { describe, expect, it, vi } from 'vitest';
import { fixedNetworkStatus, type ConnectionKind } from '../../../core/services/network_status';
import { deferred, flush } from '../../../test/fake_api';
import { OtpLoginBloc, SEND_FAILED, SEND_REFUSED } from './otp_login_bloc';
import { PhoneNumberChanged, SubmitPressed, type SendOtp } from './otp_login_event';
import {
  OtpLoginFailure,
  OtpLoginInitial,
  OtpLoginInputInvalid,
  OtpLoginSubmitting,
  OtpLoginSuccess,
  type OtpLoginState,
} from './otp_login_state';

/**
 * Subscribes before any event is added, so the record holds each emission but not the initial
 * state, which is never emitted.
 */
function machine(kinds: readonly ConnectionKind[] = ['wifi']) {
  const bloc = new OtpLoginBloc(fixedNetworkStatus(kinds));
  const seen: OtpLoginState[] = [];
  bloc.subscribe((state) => seen.push(state));
  const names = () => seen.map((state) => state.constructor.name);
  return { bloc, seen, names };
}

describe('OtpLoginBloc', () => {
  // The cast lets a test pass answers that the type forbids, such as a bare string or a numeric
  // message.
  const sent = (answer: unknown): SendOtp => vi.fn(async () => answer as never);

  it('starts in the initial state and emits validity on every edit, also twice in a row', () => {
    const { bloc, seen, names } = machine();
    expect(bloc.state).toBeInstanceOf(OtpLoginInitial);
    bloc.add(new PhoneNumberChanged('0181234567'));
    bloc.add(new PhoneNumberChanged('01812345678'));
    // The trailing space leaves the number valid, which gives two valid states in a row.
    bloc.add(new PhoneNumberChanged('01812345678 '));
    bloc.add(new PhoneNumberChanged('0181234567'));
    expect(names()).toEqual([
      'OtpLoginInputInvalid',
      'OtpLoginInputValid',
      'OtpLoginInputValid',
      'OtpLoginInputInvalid',
    ]);
    // Two separate objects prove that the repeated state was emitted again and not swallowed as
    // equal.
    expect(seen[1]).not.toBe(seen[2]);
    expect(bloc.state).toBeInstanceOf(OtpLoginInputInvalid);
  });

  // Each row wraps one list of kinds: an empty list is offline, and so is one that has "none"
  // beside "wifi".
  it.each([[[]], [['none']], [['wifi', 'none']]] as const)(
    'reports no internet for %j without calling the send',
    async (kinds) => {
      const { bloc, names } = machine(kinds);
      const send = sent({ success: true });
      bloc.add(new SubmitPressed('01812345678', send));
      await flush();
      // The valid state follows at once so that the user can try again.
      expect(names()).toEqual(['OtpLoginNoInternet', 'OtpLoginInputValid']);
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('sends the number with the purpose "login" and reports the code as sent', async () => {
    const { bloc, seen, names } = machine(['mobile']);
    const send = sent({ success: true, message: 'ওটিপি পাঠানো হয়েছে।' });
    bloc.add(new SubmitPressed('01812345678', send));
    await flush();
    expect(send).toHaveBeenCalledWith('01812345678', 'login');
    expect(names()).toEqual(['OtpLoginSubmitting', 'OtpLoginSuccess']);
    expect(seen[1]).toEqual(new OtpLoginSuccess('01812345678', 'ওটিপি পাঠানো হয়েছে।', false));
  });

  // A direct login wins even over success: false, and a missing message becomes null. The string
  // "true" does not count as a direct login, because the flag must be the boolean itself.
  it.each([
    [{ success: false, direct_login: true }, new OtpLoginSuccess('01812345678', null, true)],
    [
      { already_registered: true, message: 'স্বাগতম' },
      new OtpLoginSuccess('01812345678', 'স্বাগতম', true),
    ],
    [{ success: true, direct_login: 'true' }, new OtpLoginSuccess('01812345678', null, false)],
  ])('turns the answer %j into %o', async (answer, expected) => {
    const { bloc, seen } = machine();
    bloc.add(new SubmitPressed('01812345678', sent(answer)));
    await flush();
    expect(seen.at(-1)).toEqual(expected);
  });

  // In the second row "yes" is not the boolean true, so the answer is a refusal, shown with its
  // own message. A message of the wrong type fails the send even though success is true.
  it.each([
    ['a refusal without a message', { success: false }, SEND_REFUSED],
    ['a refusal with a message', { success: 'yes', message: 'বন্ধ' }, 'বন্ধ'],
    ['a message that is a number', { success: true, message: 42 }, SEND_FAILED],
    ['an answer that is not a map', 'ok', SEND_FAILED],
    ['a send that throws', new Error('boom'), SEND_FAILED],
  ])('ends %s in a failure, then lets the user send again', async (_, answer, message) => {
    const { bloc, seen, names } = machine();
    // An Error in the table is thrown by the send; other values are its answer.
    const send: SendOtp =
      answer instanceof Error
        ? async () => {
            throw answer;
          }
        : sent(answer);
    bloc.add(new SubmitPressed('01812345678', send));
    await flush();
    expect(names()).toEqual(['OtpLoginSubmitting', 'OtpLoginFailure', 'OtpLoginInputValid']);
    expect((seen[1] as OtpLoginFailure).message).toBe(message);
  });

  it('handles an edit at once while a send is still waiting', async () => {
    const { bloc, names } = machine();
    const answer = deferred<{ success: boolean }>();
    bloc.add(new SubmitPressed('01812345678', () => answer.promise));
    // Lets the connectivity check finish, so that the submitting state is recorded before the
    // edit.
    await flush();
    bloc.add(new PhoneNumberChanged('0181'));
    expect(names()).toEqual(['OtpLoginSubmitting', 'OtpLoginInputInvalid']);
    answer.resolve({ success: true });
    await flush();
    // The late answer still replaces the state left by the edit.
    expect(names().at(-1)).toBe('OtpLoginSuccess');
  });

  // The machine does not merge submits; holding back a second tap is up to the caller.
  it('runs two quick submits as two sends', async () => {
    const { bloc, names } = machine();
    const send = sent({ success: true });
    bloc.add(new SubmitPressed('01812345678', send));
    bloc.add(new SubmitPressed('01812345678', send));
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    expect(names().filter((name) => name === 'OtpLoginSuccess')).toHaveLength(2);
  });

  it('drops the outcome of a send that ends after it was closed, and ignores later events', async () => {
    const { bloc, seen } = machine();
    const answer = deferred<{ success: boolean }>();
    bloc.add(new SubmitPressed('01812345678', () => answer.promise));
    await flush();
    bloc.close();
    answer.resolve({ success: true });
    bloc.add(new PhoneNumberChanged('01812345678'));
    await flush();
    expect(seen.map((state) => state.constructor.name)).toEqual(['OtpLoginSubmitting']);
    // A closed machine drops a state before storing it, so the last one from before the closing
    // remains.
    expect(bloc.state).toBeInstanceOf(OtpLoginSubmitting);
  });

  it('goes on with the send when the connectivity check itself fails', async () => {
    // A bare object will do, since the machine uses nothing of the service but this one method.
    const bloc = new OtpLoginBloc({
      connectionKinds: () => Promise.reject(new Error('no plugin')),
    });
    const send = sent({ success: true });
    bloc.add(new SubmitPressed('01812345678', send));
    await flush();
    expect(send).toHaveBeenCalledOnce();
    expect(bloc.state).toBeInstanceOf(OtpLoginSuccess);
  });
});
