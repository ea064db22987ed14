/*
 * Drives the chat screen as a child would, by typing, pressing Enter and tapping chips, with a
 * fake API answering the posts. `renderBuddy` opens the route with a selected child and waits for
 * the screen; the tests then compare what was posted with the bubbles, notices and field on the
 * page. Steps that start a send sit in an awaited `act`, so React has settled before the checks.
 * The key rule is also tested by itself, with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, FakeApi, offline } from '../../../test/fake_api';
import { childModel } from '../../../test/fake_session';
import { renderScreen } from '../../../test/render_screen';
import { sendsOnKey } from './ai_buddy_rules';

const mim = childModel('7', 'মীম');
const auth = { isAuthenticated: true, children: [mim], selectedChild: mim };

async function renderBuddy(api: FakeApi) {
  const rendered = await renderScreen('/child/ai-buddy', { api, auth });
  await screen.findByTestId('ai-buddy');
  return rendered;
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const bubbles = (sender: 'child' | 'buddy') =>
  Array.from(document.querySelectorAll(`[data-sender="${sender}"]`)).map((b) => b.textContent);
/**
 * Pairs each posted text with its quick action, in the order of posting: null for typed text, the
 * chip's key for a chip.
 */
const sent = (api: FakeApi) =>
  api.callsTo('POST', '/ai-buddy/messages').map((c) => {
    const data = c.data as Record<string, unknown>;
    return [data.message, data.quick_action];
  });

describe('sendsOnKey', () => {
  it.each([
    ['Enter', false, 13, true],
    ['Enter while composing', true, 13, false],
    ['a composition key', false, 229, false],
    ['another key', false, 65, false],
  ])('%s', (_case, isComposing, keyCode, sends) => {
    // Code 65 alone gets another key, so the 229 row is an Enter with its composing flag off, and
    // just the key code holds it back.
    const key = keyCode === 65 ? 'a' : 'Enter';
    expect(sendsOnKey({ key, isComposing, keyCode })).toBe(sends);
  });
});

describe('the AI buddy chat', () => {
  it('sends typed text on Enter but not mid-composition, and nothing for blanks', async () => {
    const api = new FakeApi().on('POST', '/ai-buddy/messages', { data: { content: 'হ্যাঁ!' } });
    await renderBuddy(api);
    fireEvent.change(field(), { target: { value: 'বিড়াল' } });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(sent(api)).toEqual([]);
    // The Enter that ended nothing must also leave the text in the field, or the word being
    // composed would be lost.
    expect(field().value).toBe('বিড়াল');
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(sent(api)).toEqual([['বিড়াল', null]]);
    expect(field().value).toBe('');
    expect(bubbles('buddy').at(-1)).toBe('হ্যাঁ!');

    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'পাঠাও' })));
    // Still the one message from before, so the blank text was not posted. It also stays in the
    // field, unlike text that was sent.
    expect(sent(api)).toHaveLength(1);
    expect(field().value).toBe('   ');
    expect(field().maxLength).toBe(1000);
  });

  it('sends a chip with its key over a half-typed text, with the typing row until the reply', async () => {
    // Resolved by hand further down, which keeps the send open long enough to look at the typing
    // row.
    const reply = deferred();
    const api = new FakeApi().on('POST', '/ai-buddy/messages', () => reply.promise);
    await renderBuddy(api);
    fireEvent.change(field(), { target: { value: 'অর্ধেক' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: '⚡ একটি চ্যালেঞ্জ দাও' })),
    );
    expect(sent(api)).toEqual([['আমাকে একটি মজার চ্যালেঞ্জ দাও', 'challenge']]);
    // The half-typed text is dropped: it is neither posted with the chip nor kept for later.
    expect(field().value).toBe('');
    expect(screen.getByTestId('buddy-typing')).toHaveTextContent('এআই বন্ধু লিখছে...');
    reply.resolve({ data: { content: 'লাফ দাও!' } });
    // An empty `act` gives the resolved reply time to reach the screen.
    await act(async () => {});
    expect(screen.queryByTestId('buddy-typing')).toBeNull();
    expect(bubbles('buddy').at(-1)).toBe('লাফ দাও!');
  });

  it('shows a failed send as a notice of its own whose button sends it again', async () => {
    // The answers are used in order: the first post fails as offline, the second gets the reply.
    const api = new FakeApi().on('POST', '/ai-buddy/messages', offline(), {
      data: { content: 'এবার পেলাম' },
    });
    await renderBuddy(api);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '📖 একটি গল্প বলো' })));
    const notice = screen.getByTestId('buddy-failure');
    expect(notice).toHaveTextContent('উত্তর আনতে পারলাম না 😕 ইন্টারনেট দেখে আবার পাঠাও');
    // A fresh chat already has one buddy bubble, so a count of one proves that the failure was not
    // added as a bubble.
    expect(bubbles('buddy')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'আবার পাঠাও' })));
    expect(screen.queryByTestId('buddy-failure')).toBeNull();
    expect(sent(api)).toEqual([
      ['আমাকে একটি মজার গল্প বলো', 'story'],
      ['আমাকে একটি মজার গল্প বলো', 'story'],
    ]);
    // Two posts but one child bubble: sending again must not repeat the message on the page.
    expect(bubbles('child')).toEqual(['আমাকে একটি মজার গল্প বলো']);
    expect(bubbles('buddy').at(-1)).toBe('এবার পেলাম');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'নতুন চ্যাট শুরু করো' })));
    expect(bubbles('child')).toEqual([]);
    // The new chat is back to its single opening bubble.
    expect(bubbles('buddy')).toHaveLength(1);
  });
});
