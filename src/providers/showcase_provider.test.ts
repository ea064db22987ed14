/*
 * Drives the showcase holder with a fake API and a fake session, checking both the requests it
 * sends and the state it shows. Each test starts from setup, which lets the first feed load
 * finish, so that load is the first entry in api.calls and later counts include it. Replies
 * registered afterwards take over for the following requests. Deferred replies hold an answer
 * back, so a tab switch, a reload, another child or a sign-out can overtake it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/network/api_exception';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { ShowcaseNotifier, ShowcaseState, showcaseTexts } from './showcase_provider';

/**
 * An id is enough for a post to parse; tests add only the backend fields they care about, in the
 * backend's snake_case.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({ id, ...extra });
const feed = (...posts: unknown[]) => ({ data: posts });

async function setup(
  feedReply: Reply = feed(post('p1', { likes_count: 5 }), post('p2')),
  session = FakeSession.signedIn(),
) {
  const api = new FakeApi().on('GET', '/showcase/feed', feedReply);
  // Stands in for reading the file, so the upload tests can pass paths such as '/tmp/photos/x.png'
  // that do not exist on disk.
  const readImage = async () => new Blob(['png'], { type: 'image/png' });
  const holder = session.attach(new ShowcaseNotifier(api.client, session.read, readImage));
  // Lets the load that begins when the holder is attached settle; without it the tests would start
  // with an empty list.
  await flush();
  return { api, session, holder };
}

const ids = (holder: ShowcaseNotifier) => holder.state.posts.map((p) => p.id);
const byId = (holder: ShowcaseNotifier, id: string) => holder.state.posts.find((p) => p.id === id);

describe('ShowcaseNotifier.fetchFeed', () => {
  it('loads the for-you feed of the selected child at creation', async () => {
    const { api, holder } = await setup();
    expect(api.calls[0]).toMatchObject({ query: { tab: 'for_you', child_id: '7' } });
    expect(ids(holder)).toEqual(['p1', 'p2']);
    expect(holder.state.isLoading).toBe(false);
  });

  it('loads without a child id when no child is selected', async () => {
    // This session is signed in but has no child selected; the same setup is used below wherever
    // an action needs a child and must stop without one.
    const { api } = await setup(feed(), new FakeSession({ isAuthenticated: true }));
    expect(api.calls[0]?.query).toEqual({ tab: 'for_you' });
  });

  // Only a backend error has its own text shown, behind the prefix. The last row sends likes_count
  // as a string: one post that fails to parse fails the whole load, and the earlier posts stay.
  it.each([
    ['a backend error', new ApiException('X', 'বন্ধ'), showcaseTexts.feedErrorPrefix + 'বন্ধ'],
    ['no connection', new TypeError('socket'), showcaseTexts.feedFailed],
    [
      'a post that fails to parse',
      feed(post('p3', { likes_count: '3' })),
      showcaseTexts.feedFailed,
    ],
  ])('reports %s and keeps the posts of a refresh', async (_case, reply, message) => {
    const { api, holder } = await setup();
    api.on('GET', '/showcase/feed', reply);
    await holder.fetchFeed();
    expect(holder.state.errorMessage).toBe(message);
    expect(ids(holder)).toEqual(['p1', 'p2']);
  });

  it('keeps the posts on show while another tab loads, and under it when that load fails', async () => {
    const { api, holder } = await setup();
    api.on('GET', '/showcase/feed', offline());
    holder.setSelectedTab('my_posts');
    // Checked before any await: the tab and the loading flag change at once, while the list still
    // holds the old tab's posts.
    expect(holder.state).toMatchObject({ selectedTab: 'my_posts', isLoading: true });
    expect(ids(holder)).toEqual(['p1', 'p2']);
    await flush();
    expect(ids(holder)).toEqual(['p1', 'p2']);
    expect(holder.state).toMatchObject({
      isLoading: false,
      errorMessage: showcaseTexts.feedFailed,
    });
  });

  it('drops a late answer for a tab that is no longer current', async () => {
    const slow = deferred();
    const { api, holder } = await setup();
    // The reply depends on the tab asked for: 'following' hangs until the test releases it, and
    // 'my_posts' is answered straight away.
    api.on('GET', '/showcase/feed', (call) =>
      call.query?.tab === 'following' ? slow.promise : feed(post('mine')),
    );
    holder.setSelectedTab('following');
    holder.setSelectedTab('my_posts');
    await flush();
    // The answer for 'following' arrives after 'my_posts' has been shown. Applying it would put
    // 'followed' under the wrong tab.
    slow.resolve(feed(post('followed')));
    await flush();
    expect(holder.state.selectedTab).toBe('my_posts');
    expect(ids(holder)).toEqual(['mine']);
  });

  it('sends nothing when the current tab is chosen again', async () => {
    const { api, holder } = await setup();
    holder.setSelectedTab('for_you');
    // The single call is the load from setup.
    expect(api.calls).toHaveLength(1);
  });

  it('clears an old error with the next change', async () => {
    const { api, holder } = await setup();
    // Replies are used up in order: the first fetch fails offline, the second gets an empty feed.
    api.on('GET', '/showcase/feed', offline(), feed());
    await holder.fetchFeed();
    const loading = holder.fetchFeed();
    // Read before the second load is awaited, so the old error has to go when a load begins and
    // not when it succeeds.
    expect(holder.state.errorMessage).toBeNull();
    await loading;
  });
});

describe('ShowcaseNotifier reactions', () => {
  // The last three columns are the count before, whether the reaction was already on, and the
  // count after. Switching on adds one and switching off takes one away, but not below zero: a
  // liked post with 0 likes stays at 0.
  it.each([
    ['like', 'isLiked', 'likesCount', 5, false, 6],
    ['like', 'isLiked', 'likesCount', 12000, true, 11999],
    ['like', 'isLiked', 'likesCount', 9999, false, 10000],
    ['like', 'isLiked', 'likesCount', 0, true, 0],
    ['star', 'isStarred', 'starsCount', 3, true, 2],
    ['star', 'isStarred', 'starsCount', 0, false, 1],
  ] as const)(
    'a %s flips %s and moves %s from %i (on: %s) to %i at once',
    async (reaction, flag, count, before, on, after) => {
      const json = post('p', {
        [reaction === 'like' ? 'likes_count' : 'stars_count']: before,
        [reaction === 'like' ? 'is_liked' : 'is_starred']: on,
      });
      const { api, holder } = await setup(feed(json));
      api.on('POST', `/showcase/posts/p/${reaction}`, {});
      const sent = reaction === 'like' ? holder.toggleLike('p') : holder.toggleStar('p');
      // The change must be visible before the request is answered; the same count is checked again
      // after the await, so the answer must not add the reaction a second time.
      expect(byId(holder, 'p')?.[count]).toBe(after);
      expect(byId(holder, 'p')?.[flag]).toBe(!on);
      await sent;
      expect(byId(holder, 'p')?.[count]).toBe(after);
      expect(api.calls.at(-1)?.data).toEqual({ child_id: '7' });
    },
  );

  // A failure must bring back both the flag and the count. For a liked post with 12000 likes the
  // count goes to 11999 at once and returns to 12000.
  it.each([
    ['like', false, 5],
    ['like', true, 12000],
    ['star', false, 0],
  ] as const)(
    'undoes a failed %s (was on: %s, count %d) and says so',
    async (reaction, on, count) => {
      const json = post('p', {
        [`${reaction}s_count`]: count,
        [reaction === 'like' ? 'is_liked' : 'is_starred']: on,
      });
      const { api, holder } = await setup(feed(json));
      api.on('POST', `/showcase/posts/p/${reaction}`, offline());
      const original = byId(holder, 'p');
      await (reaction === 'like' ? holder.toggleLike('p') : holder.toggleStar('p'));
      expect(byId(holder, 'p')).toEqual(original);
      expect(holder.state.errorMessage).toBe(showcaseTexts.reactionFailed);
    },
  );

  // The like raises p1 from 5 to 6 locally, then the reload brings 6 from the backend. Undoing the
  // failed like on top of that would show 5 and unliked, so the reloaded post is left alone and
  // only the error is reported.
  it('does not undo over a feed that was reloaded meanwhile', async () => {
    const like = deferred();
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts/p1/like', () => like.promise);
    const sent = holder.toggleLike('p1');
    api.on('GET', '/showcase/feed', feed(post('p1', { likes_count: 6, is_liked: true })));
    await holder.fetchFeed();
    like.reject(offline());
    await sent;
    expect(byId(holder, 'p1')).toMatchObject({ likesCount: 6, isLiked: true });
    expect(holder.state.errorMessage).toBe(showcaseTexts.reactionFailed);
  });

  it('sends nothing without a selected child', async () => {
    const { api, holder } = await setup(
      feed(post('p1')),
      new FakeSession({ isAuthenticated: true }),
    );
    await holder.toggleLike('p1');
    expect(api.calls).toHaveLength(1);
    expect(byId(holder, 'p1')?.isLiked).toBe(false);
  });

  // The visible list does not decide whether a like is sent: with no post to update, the request
  // still goes out.
  it('still sends a like for a post that is not shown', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts/gone/like', {});
    await holder.toggleLike('gone');
    expect(api.callsTo('POST', '/showcase/posts/gone/like')).toHaveLength(1);
  });
});

describe('ShowcaseNotifier.createPost', () => {
  it('sends the post with its keys in order and reloads the tab', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts', { success: true });
    const result = await holder.createPost('আমার ছবি', ['#art'], 'badge', '', 'b1');
    expect(result).toEqual({ error: null, message: showcaseTexts.posted });
    const data = api.callsTo('POST', '/showcase/posts')[0]?.data as Record<string, unknown>;
    // The key order is compared through Object.keys because toMatchObject ignores order.
    expect(Object.keys(data)).toEqual([
      'child_id',
      'kind',
      'media_url',
      'ref_id',
      'caption_bn',
      'hashtags',
    ]);
    expect(data).toMatchObject({ child_id: '7', kind: 'badge', ref_id: 'b1', hashtags: ['#art'] });
    expect(holder.state.isPosting).toBe(false);
    await flush();
    // One request comes from setup and one from the reload after posting; the flush gives that
    // reload time to settle.
    expect(api.callsTo('GET', '/showcase/feed')).toHaveLength(2);
  });

  it('sends no ref_id without a reference', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts', { success: true, message: 'অপেক্ষা করো' });
    // A message from the backend is passed on in place of the default posted text.
    expect(await holder.createPost('c', [], 'drawing', 'u')).toEqual({
      error: null,
      message: 'অপেক্ষা করো',
    });
    // The key itself must be absent: toHaveProperty would also find one whose value is undefined.
    expect(api.callsTo('POST', '/showcase/posts')[0]?.data).not.toHaveProperty('ref_id');
  });

  // Success must be the boolean true; the string 'yes' counts as a refusal. Texts from the backend
  // are returned as they are, without a prefix, and an answer that is no object falls back to the
  // general failure text.
  it.each([
    ['a refusal with a message', { success: false, message: 'না' }, 'না'],
    ['a refusal without a message', { success: 'yes' }, showcaseTexts.postRefused],
    ['a backend error', new ApiException('HTTP_422', 'ছোট'), 'ছোট'],
    ['an answer that is not an object', 'ok', showcaseTexts.postFailed],
    ['no connection', new TypeError('down'), showcaseTexts.postFailed],
  ])('gives the error text for %s', async (_case, reply, error) => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts', reply);
    expect(await holder.createPost('c', [], 'drawing', 'u')).toEqual({ error, message: null });
    // The posting flag has to drop after a failure too, or the holder would go on reporting a post
    // under way.
    expect(holder.state.isPosting).toBe(false);
  });

  it('refuses without a selected child', async () => {
    const { api, holder } = await setup(feed(), new FakeSession({ isAuthenticated: true }));
    expect(await holder.createPost('c', [], 'drawing', 'u')).toEqual({
      error: showcaseTexts.noChild,
      message: null,
    });
    expect(api.calls).toHaveLength(1);
  });
});

describe('ShowcaseNotifier.uploadImage', () => {
  it('uploads the file under its own name and gives the URL', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/upload', { url: 'https://cdn/x.png' });
    await expect(holder.uploadImage('/tmp/photos/x.png')).resolves.toBe('https://cdn/x.png');
    const form = api.callsTo('POST', '/showcase/upload')[0]?.data as FormData;
    expect(form.get('child_id')).toBe('7');
    // Only the last part of the path becomes the file name, so the folders on the device are not
    // sent.
    expect((form.get('image') as File).name).toBe('x.png');
  });

  // The holder rejects with a plain string that can be shown as it is. An accepted upload without
  // a url counts as failed, because there is nothing to attach to a post.
  it.each([
    ['no url in the answer', { ok: true }, showcaseTexts.uploadFailed],
    ['a backend error', new ApiException('TOO_BIG', 'ছবি বড়'), 'ছবি বড়'],
    ['no connection', new TypeError('down'), showcaseTexts.uploadFailed],
  ])('throws the text to show after %s', async (_case, reply, text) => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/upload', reply);
    await expect(holder.uploadImage('x.png')).rejects.toBe(text);
  });

  it('throws the no-profile text without a selected child', async () => {
    const { holder } = await setup(feed(), new FakeSession({ isAuthenticated: true }));
    await expect(holder.uploadImage('x.png')).rejects.toBe(showcaseTexts.noChild);
  });
});

describe('ShowcaseNotifier comments, deleting, reporting and following', () => {
  it('adds an accepted comment to its post', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts/p1/comment', {
      success: true,
      data: { id: 'c1', author_name: 'মিতু', content: '👏' },
    });
    expect(await holder.addComment('p1', '👏')).toBe(true);
    expect(api.calls.at(-1)?.data).toEqual({ child_id: '7', content: '👏', is_preset: true });
    // The post came without a comment count, so the accepted comment takes it from 0 to 1.
    expect(byId(holder, 'p1')?.commentsCount).toBe(1);
    expect(byId(holder, 'p1')?.comments[0]?.content).toBe('👏');
  });

  // A comment needs both success and data. The second row carries data but refuses, so its content
  // must not be added.
  it.each([
    ['success without data', { success: true }],
    ['a refusal', { success: false, data: { content: 'x' } }],
    ['a failure', offline()],
  ])('gives false and changes nothing after %s', async (_case, reply) => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts/p1/comment', reply);
    const before = holder.state.posts;
    expect(await holder.addComment('p1', 'x')).toBe(false);
    // Compares the array itself: a comment that was not accepted must not even replace the list
    // with an equal copy.
    expect(holder.state.posts).toBe(before);
  });

  it('removes a deleted post and keeps it when deleting fails', async () => {
    const { api, holder } = await setup();
    // The first delete fails offline and the second succeeds, so one test sees the post stay and
    // then go.
    api.on('DELETE', '/showcase/posts/p1', offline(), {});
    expect(await holder.deletePost('p1')).toBe(false);
    expect(ids(holder)).toEqual(['p1', 'p2']);
    expect(await holder.deletePost('p1')).toBe(true);
    expect(ids(holder)).toEqual(['p2']);
  });

  it('hides a reported post only once the report is accepted, and says which happened', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/showcase/posts/p2/report', offline(), {});
    expect(await holder.reportPost('p2')).toBe(false);
    expect(ids(holder)).toEqual(['p1', 'p2']);
    expect(await holder.reportPost('p2')).toBe(true);
    expect(ids(holder)).toEqual(['p1']);
    // The report request has no body at all, unlike the reactions, which send the child's id.
    expect(api.callsTo('POST', '/showcase/posts/p2/report')[0]).not.toHaveProperty('data');
  });

  it('marks every post of a followed author', async () => {
    // Two posts share author '9' and the third names no author, so one follow must change exactly
    // the first two.
    const { api, holder } = await setup(
      feed(post('a', { author_id: '9' }), post('b', { author_id: '9' }), post('c')),
    );
    api.on('POST', '/showcase/follow/9', { following: true });
    await holder.toggleFollow('9');
    expect(holder.state.posts.map((p) => p.isFollowing)).toEqual([true, true, false]);
    expect(api.calls.at(-1)?.data).toEqual({ child_id: '7' });
  });

  it("does not follow the child's own posts", async () => {
    const { api, holder } = await setup();
    // '7' is the selected child's own id, so the call ends without a request and only the load
    // from setup is counted.
    await holder.toggleFollow('7');
    expect(api.calls).toHaveLength(1);
  });
});

describe('ShowcaseNotifier and the session', () => {
  it("reloads for a newly selected child without showing the previous child's posts", async () => {
    const slow = deferred();
    const { api, session, holder } = await setup();
    api.on('GET', '/showcase/feed', () => slow.promise);
    session.selectChild(testChild('8'));
    // The request for child 8 has already gone out and the list is empty before any answer
    // arrives, so the posts loaded for child 7 are not on show in between.
    expect(api.calls.at(-1)?.query).toEqual({ tab: 'for_you', child_id: '8' });
    expect(holder.state.posts).toEqual([]);
    slow.resolve(feed(post('p8')));
    await flush();
    expect(ids(holder)).toEqual(['p8']);
  });

  it('reloads without a child id when the selection is cleared', async () => {
    const { api, session } = await setup();
    session.selectChild(null);
    expect(api.calls.at(-1)?.query).toEqual({ tab: 'for_you' });
  });

  it('empties the feed on sign-out and drops a load that was under way', async () => {
    const slow = deferred();
    const { api, session, holder } = await setup();
    api.on('GET', '/showcase/feed', () => slow.promise);
    holder.setSelectedTab('my_posts');
    session.signOut();
    // The whole state returns to its defaults, including the tab, which was 'my_posts' just
    // before. Spreading both sides compares plain fields.
    expect({ ...holder.state }).toEqual({ ...new ShowcaseState() });
    slow.resolve(feed(post('old')));
    await flush();
    expect(holder.state.posts).toEqual([]);
    // The two calls are the load from setup and the one for 'my_posts'; signing out sends no
    // request of its own.
    expect(api.calls).toHaveLength(2);
  });

  it('loads afresh for the next account', async () => {
    const { api, session, holder } = await setup();
    session.signOut();
    // Registered while signed out, so the load that follows the next sign-in receives it.
    api.on('GET', '/showcase/feed', feed(post('n1')));
    session.signIn('2', testChild('20'));
    await flush();
    expect(api.calls.at(-1)?.query).toEqual({ tab: 'for_you', child_id: '20' });
    expect(ids(holder)).toEqual(['n1']);
  });
});
