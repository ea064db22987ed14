/*
 * Feeds `errorText` one failure per row and compares the result with the backend's message, the
 * thrown string or the fallback. The rows cover its decisions: a plain string, an `ApiException`
 * with or without a client-made code or a blank message, and values of other kinds.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { errorText } from './error_text';

/**
 * Differs from the messages in the table, so a row expecting it cannot pass by returning the
 * error's own text.
 */
const FALLBACK = 'কার্টে যোগ করা গেল না, ইন্টারনেট চেক করো';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'the backend’s own message',
      new ApiException('LIMIT_REACHED', 'আজকের সময় শেষ'),
      'আজকের সময় শেষ',
    ],
    ['a plain 4xx message', new ApiException('HTTP_422', 'নাম দিতে হবে'), 'নাম দিতে হবে'],
    [
      'a refused connection, never its address',
      new ApiException(
        'CONNECTION_REFUSED',
        'Could not connect to http://localhost:8801/api/v1. Please ensure the server is reachable.',
      ),
      FALLBACK,
    ],
    [
      'a time-out',
      new ApiException('TIMEOUT', 'Connection timed out. Check your network.'),
      FALLBACK,
    ],
    [
      'an unconverted status',
      new ApiException('NETWORK_ERROR', 'Request failed with status code 503'),
      FALLBACK,
    ],
    [
      'an envelope without a code',
      new ApiException('UNKNOWN_ERROR', 'An error occurred.'),
      FALLBACK,
    ],
    ['an empty backend message', new ApiException('HTTP_400', '  '), FALLBACK],
    ['a text thrown for the user', 'ছবি আপলোড হয়নি', 'ছবি আপলোড হয়নি'],
    ['a programming error', new TypeError('x is undefined'), FALLBACK],
    ['nothing useful', undefined, FALLBACK],
  ])('shows %s', (_case, error, shown) => {
    expect(errorText(error, FALLBACK)).toBe(shown);
  });
});
