// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { follow, signInLive } from '../test/live_backend';
import { ShowcaseNotifier } from './showcase_provider';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('showcase against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // If the server failed to start, the variable is still unset; the optional call keeps the
    // teardown from adding a second error.
    await server?.close();
  });

  it('reacts, comments, follows, posts a photo, deletes and reports', async () => {
    const { api, auth } = await signInLive(server);
    const me = auth.state.selectedChild!;
    const holder = follow(auth, new ShowcaseNotifier(api, () => auth.state));
    await vi.waitFor(() => expect(holder.state.posts.length).toBeGreaterThan(0));
    expect(holder.state.errorMessage).toBeNull();

    // Another author's post is needed because a child cannot follow itself. The object stays a
    // snapshot of the first load, so its counts serve as the baseline, while find() reads the
    // current state.
    const friendPost = holder.state.posts.find((p) => p.authorId !== me.id && p.likesCount > 0)!;
    const likes = friendPost.likesCount;
    const find = () => holder.state.posts.find((p) => p.id === friendPost.id);

    await holder.toggleLike(friendPost.id);
    await holder.toggleStar(friendPost.id);
    expect(await holder.addComment(friendPost.id, 'দারুণ! 👏')).toBe(true);
    expect(find()).toMatchObject({ likesCount: likes + 1, isLiked: true, starsCount: 1 });
    // The checks above could pass on local updates alone; fetching again shows that the backend
    // stored the like, the star and the comment.
    await holder.fetchFeed();
    expect(find()).toMatchObject({
      likesCount: likes + 1,
      isLiked: true,
      isStarred: true,
      commentsCount: friendPost.commentsCount + 1,
    });
    expect(find()?.comments.at(-1)).toMatchObject({ authorName: me.name, content: 'দারুণ! 👏' });

    await holder.toggleLike(friendPost.id);
    expect(find()).toMatchObject({ likesCount: likes, isLiked: false });

    await holder.toggleFollow(friendPost.authorId!);
    expect(find()?.isFollowing).toBe(true);
    holder.setSelectedTab('following');
    // The tab switch raises isLoading before it returns, so waiting for false means waiting for
    // this load and not passing too early.
    await vi.waitFor(() => expect(holder.state.isLoading).toBe(false));
    expect(holder.state.selectedTab).toBe('following');
    // The set folds several posts by the friend into one entry, and an empty feed fails too, since
    // its set would be empty.
    expect(new Set(holder.state.posts.map((p) => p.authorId))).toEqual(
      new Set([friendPost.authorId]),
    );

    const url = await holder.uploadImage(
      'photos/garden.png',
      new Blob([PNG], { type: 'image/png' }),
    );
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/images\//);
    const posted = await holder.createPost('আমার বাগান', ['art'], 'photo', url);
    expect(posted.error).toBeNull();
    expect(posted.message).toContain('অনুমোদন');

    holder.setSelectedTab('my_posts');
    await vi.waitFor(() => expect(holder.state.selectedTab).toBe('my_posts'));
    await vi.waitFor(() => expect(holder.state.isLoading).toBe(false));
    // A new photo waits for approval, so it is looked up among the child's own posts, where it
    // appears as pending.
    const photo = holder.state.posts.find((p) => p.kind === 'photo')!;
    expect(photo).toMatchObject({ status: 'pending', captionBn: 'আমার বাগান', mediaUrl: url });
    expect(await holder.deletePost(photo.id)).toBe(true);
    expect(holder.state.posts.some((p) => p.id === photo.id)).toBe(false);

    holder.setSelectedTab('for_you');
    // The previous tab's posts stay on show during a load, so the friend's post turning up again
    // signals that the for-you feed has arrived.
    await vi.waitFor(() => expect(find()).toBeDefined());
    expect(await holder.reportPost(friendPost.id)).toBe(true);
    expect(find()).toBeUndefined();
    // The report already removed the post from the list on screen; the reload checks that it does
    // not come back.
    await holder.fetchFeed();
    expect(find()).toBeUndefined();
  });

  it('refuses an upload that is not a picture with the backend text', async () => {
    const { api, auth } = await signInLive(server);
    const holder = new ShowcaseNotifier(api, () => auth.state);
    // The rejection value is the text itself and not an Error, so toBe can compare it directly.
    await expect(
      holder.uploadImage('notes.txt', new Blob(['hello'], { type: 'text/plain' })),
    ).rejects.toBe('এই ধরনের ছবি দেওয়া যায় না।');
  });

  it('reloads the feed for another child with that child’s reactions', async () => {
    const { api, auth } = await signInLive(server);
    const [first, second] = auth.state.children;
    const holder = follow(auth, new ShowcaseNotifier(api, () => auth.state));
    await vi.waitFor(() => expect(holder.state.posts.length).toBeGreaterThan(0));
    const post = holder.state.posts.find((p) => p.authorId !== first!.id)!;
    await holder.toggleLike(post.id);

    await auth.selectChild(second!);
    await vi.waitFor(() => expect(holder.state.posts.length).toBeGreaterThan(0));
    // Likes belong to a child and not to the account: the post the first child liked must read
    // false for the second. A post missing from the feed would give undefined and fail as well.
    expect(holder.state.posts.find((p) => p.id === post.id)?.isLiked).toBe(false);
  });
});
