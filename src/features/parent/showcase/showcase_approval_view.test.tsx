/*
 * Renders the real approval page by its route against a scripted `FakeApi`, then checks both what
 * the parent sees and which requests went out. Each test registers replies by method and path,
 * opens the page with `open`, and acts through buttons, keyboard or a raised event. The cases
 * cover overlapping decisions, empty answers, the picture fallback and a list request that first
 * demands the parent PIN.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, FakeApi, flush } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';
import { ApprovalTexts } from './showcase_approval_view';

/**
 * `extra` is spread last, so a test can override any default. The empty `media_url` keeps pictures
 * out of tests that are not about them.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  child_name: 'মীম',
  caption_bn: 'আমার আঁকা',
  media_url: '',
  ...extra,
});
/**
 * The message doubles as the text the declined case later expects on the retry view.
 */
const pinRequired = () => new ApiException('PARENT_PIN_REQUIRED', 'অভিভাবকের পিন প্রয়োজন।');

async function open(api: FakeApi) {
  const app = await renderScreen('/parent/showcase', {
    api,
    auth: { isAuthenticated: true, activeMode: AppMode.parent, isParentModeUnlocked: true },
  });
  // The first route of a file loads its screen module, which takes a while on a busy machine.
  await screen.findByText(ApprovalTexts.title, {}, { timeout: 10_000 });
  // Lets the list request and the renders it causes settle, so callers can query the cards without
  // waiting.
  await act(flush);
  return app;
}

describe('the showcase approval page', () => {
  it('sends one decision for two quick presses and leaves the empty text after the last post', async () => {
    // Holds the decision unanswered, so the second and third presses arrive while the first is
    // still running.
    const answer = deferred<unknown>();
    const api = new FakeApi()
      .on('GET', '/parent/showcase/pending', { data: [post(7)] })
      .on('POST', '/parent/showcase/7/decision', () => answer.promise);
    const { user } = await open(api);
    const approve = screen.getByRole('button', { name: ApprovalTexts.approve });
    await user.click(approve);
    await user.click(approve);
    // Reject shares the per-post guard with approve, so this press must not add a second request.
    await user.click(screen.getByRole('button', { name: ApprovalTexts.reject }));
    expect(approve).toBeDisabled();
    expect(api.callsTo('POST', '/parent/showcase/7/decision')).toEqual([
      { method: 'POST', path: '/parent/showcase/7/decision', data: { action: 'approve' } },
    ]);
    answer.resolve({ success: true });
    expect(await screen.findByText(ApprovalTexts.empty)).toBeVisible();
    expect(screen.getByText(ApprovalTexts.approved)).toBeVisible();
  });

  it.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
  ])('with %s shows the empty text', async (_case, body) => {
    await open(new FakeApi().on('GET', '/parent/showcase/pending', body));
    expect(await screen.findByText(ApprovalTexts.empty)).toBeVisible();
  });

  it('shows the picture only for an http address and the frame when it cannot be loaded', async () => {
    await open(
      new FakeApi().on('GET', '/parent/showcase/pending', {
        data: [
          post(1, { media_url: 'http://x.test/a.png', caption_bn: '' }),
          post(2, { media_url: 'a.png' }),
        ],
      }),
    );
    // Cards follow the order of the answer: the first has an http address, the second only
    // `a.png`, which gets no picture area.
    const [first, second] = await screen.findAllByTestId('pending-post');
    expect(within(second!).queryByRole('img')).toBeNull();
    const picture = within(first!).getByRole('img');
    // The load failure is raised by hand. The replacement frame also has the role `img`, so the
    // picture is queried again afterwards.
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(within(first!).getByRole('img')).toHaveTextContent('🖼️');
    expect(first).not.toHaveTextContent('আমার আঁকা');
    expect(first).toHaveTextContent('মীম শেয়ার করতে চায়');
  });

  it('asks the parent PIN when the backend wants it and loads once more; a cancel shows the error', async () => {
    // The list replies are used in order: the first request is refused with the PIN error, the
    // second gets the post.
    const api = new FakeApi()
      .on('GET', '/parent/showcase/pending', pinRequired(), { data: [post(3)] })
      .on('POST', '/auth/pin/verify', { success: true, parent_mode_token: 'p1' });
    const first = await open(api);
    const { user } = first;
    const dialog = await screen.findByRole('dialog');
    // The fourth digit submits the PIN by itself; no confirm button is pressed.
    for (const digit of '1234')
      await user.click(within(dialog).getByRole('button', { name: digit }));
    expect(await screen.findAllByTestId('pending-post')).toHaveLength(1);
    expect(api.callsTo('GET', '/parent/showcase/pending')).toHaveLength(2);

    // Removes the first page, so the queries below can only match the second one.
    first.view.unmount();
    const declined = new FakeApi().on('GET', '/parent/showcase/pending', pinRequired());
    const second = await open(declined);
    await screen.findByRole('dialog');
    await second.user.keyboard('{Escape}');
    await act(flush);
    expect(await screen.findByText('অভিভাবকের পিন প্রয়োজন।')).toBeVisible();
    expect(screen.getByRole('button', { name: ApprovalTexts.retry })).toBeVisible();
    // A cancelled PIN dialog must not repeat the request, unlike the two calls of the accepted
    // case.
    expect(declined.callsTo('GET', '/parent/showcase/pending')).toHaveLength(1);
  });
});
