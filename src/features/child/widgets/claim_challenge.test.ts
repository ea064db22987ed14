/*
 * Checks how a claim's answer or failure becomes a message and an ok flag, and in which order the
 * progress data is fetched afterwards. Each case runs the real claimChallenge through one helper,
 * with a fake backend and a progress object that writes its calls to a log. The log order is the
 * evidence that the result waits for the challenges.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { deferred, FakeApi, offline, type Reply } from '../../../test/fake_api';
import { claimChallenge } from './claim_challenge';

const CLAIM = '/children/7/challenges/daily-story/claim';

/** A progress holder that notes its fetches; challenges answer when the test says so. */
function progressLog() {
  const log: string[] = [];
  const challenges = deferred<void>();
  return {
    log,
    challenges,
    progress: {
      // Writes one entry at the start and another once the test resolves the deferred promise, so
      // the log shows what happened in between.
      fetchChallenges: () => {
        log.push('challenges');
        return challenges.promise.then(() => void log.push('challenges done'));
      },
      // An async function runs at once up to its first await, so the entry is written during the
      // call although claimChallenge does not await it.
      fetchRewards: async () => void log.push('rewards'),
      fetchSummary: async () => void log.push('summary'),
    },
  };
}

async function claim(reply: Reply) {
  const api = new FakeApi().on('POST', CLAIM, reply);
  const { log, challenges, progress } = progressLog();
  const pending = claimChallenge({ api: api.client, progress }, '7', { id: 'daily-story' });
  // Resolved from a timer, not up front, so the fetch does not start out finished. Code that
  // skipped the await would log 'rewards' before 'challenges done'.
  setTimeout(() => challenges.resolve(), 0);
  const result = await pending;
  return { result, log, api };
}

describe('claimChallenge', () => {
  // Only the boolean true counts as already claimed: the string "true" and the number 1 still give
  // ok true. A number as message is turned into text, while a missing or blank one gives way to
  // the cheer.
  it.each([
    ['already_claimed true', { already_claimed: true, message: 'আগেই নিয়েছ' }, 'আগেই নিয়েছ', false],
    ['already_claimed "true"', { already_claimed: 'true', message: 'পেয়েছ' }, 'পেয়েছ', true],
    ['already_claimed 1', { already_claimed: 1, message: 'পেয়েছ' }, 'পেয়েছ', true],
    ['no already_claimed', { message: 'দারুণ! ২টা তারা' }, 'দারুণ! ২টা তারা', true],
    ['no message', {}, 'দারুণ! পুরস্কার পেয়ে গেছ 🎉', true],
    ['a blank message', { message: '  ' }, 'দারুণ! পুরস্কার পেয়ে গেছ 🎉', true],
    ['a number as message', { message: 5 }, '5', true],
    ['a body that is not an object', 'ok', 'দারুণ! পুরস্কার পেয়ে গেছ 🎉', true],
  ])('%s → (%s, %s)', async (_, body, message, ok) => {
    const { result, api } = await claim(body);
    expect(result).toEqual({ message, ok });
    // Exactly one entry: the claim is posted once and not repeated.
    expect(api.callsTo('POST', CLAIM)).toEqual([{ method: 'POST', path: CLAIM }]);
  });

  it('answers only after the challenges are fetched again, and starts rewards and summary', async () => {
    const { log } = await claim({ message: 'ok' });
    expect(log).toEqual(['challenges', 'challenges done', 'rewards', 'summary']);
  });

  // A refusal keeps the backend's own words. Time-outs, connection errors and unexpected
  // exceptions get the general text instead, so the address in the time-out message does not reach
  // the child.
  it.each([
    [
      'the backend refused',
      new ApiException('CHALLENGE_NOT_READY', 'আগে কাজটি শেষ করো'),
      'আগে কাজটি শেষ করো',
    ],
    [
      'timed out',
      new ApiException('TIMEOUT', 'Timed out talking to http://10.0.0.2'),
      'এখন পুরস্কার নেওয়া গেল না, আবার চেষ্টা করো 😅',
    ],
    ['no connection', offline(), 'এখন পুরস্কার নেওয়া গেল না, আবার চেষ্টা করো 😅'],
    [
      'the network failed',
      new ApiException('NETWORK_ERROR', 'Network Error'),
      'এখন পুরস্কার নেওয়া গেল না, আবার চেষ্টা করো 😅',
    ],
    ['something else broke', new TypeError('boom'), 'এখন পুরস্কার নেওয়া গেল না, আবার চেষ্টা করো 😅'],
  ])(
    '%s: a failure with its text, and the list fetched again in case it was granted',
    async (_, error, message) => {
      const { result, log } = await claim(error);
      expect(result).toEqual({ message, ok: false });
      expect(log).toEqual(['challenges', 'challenges done', 'rewards', 'summary']);
    },
  );
});
