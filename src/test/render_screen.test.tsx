/*
 * Exercises `renderScreen` with a path, so the app's router, redirect and session restore all run.
 * One case starts without a token and ends at sign-in; the other starts with a stored token and a
 * mocked children list, then pushes a second page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../core/storage';
import { apiUrl, renderScreen } from './render_screen';

describe('renderScreen at a route', () => {
  it('sends a signed-out deep link through the real redirect to sign-in', async () => {
    const { navigator } = await renderScreen('/child/learn/numbers');
    await waitFor(() => expect(navigator.location).toBe('/login'));
    expect(
      await screen.findByRole('textbox', { name: 'মোবাইল নম্বর' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
  });

  it('restores a stored session from the backend that MSW answers and shows the page', async () => {
    const seen: string[] = [];
    const { auth, navigator } = await renderScreen('/child-select', {
      stored: { [StorageKeys.authToken]: 'token-1' },
      api: [
        http.get(apiUrl('/children'), ({ request }) => {
          // Collected here and checked after rendering, so a wrong header fails the assertion and
          // not the request.
          seen.push(request.headers.get('authorization') ?? '');
          return HttpResponse.json({ data: [{ id: 5, name: 'মীম', age: 6 }] });
        }),
      ],
    });
    expect(await screen.findByRole('button', { name: /মীম/ }, { timeout: 5000 })).toBeVisible();
    expect(navigator.location).toBe('/child-select');
    // The backend's numeric id 5 is held as the string '5'.
    expect(auth.state.selectedChild?.id).toBe('5');
    expect(seen[0]).toBe('Bearer token-1');

    // `void` discards what `push` returns, so `act` does not wait for it; the next line waits for
    // the arrival.
    await act(async () => void navigator.push('/child/learn/numbers'));
    await waitFor(() => expect(navigator.location).toBe('/child/learn/numbers'));
    expect(navigator.canPop()).toBe(true);
  });
});
