// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, family, type Answer, parentCall, parentModeToken } from '../../test/fixtures';
import { MAX_UPLOAD_BYTES } from './showcase';

/**
 * Just the two ids are typed. Other fields come back as unknown, so a test that computes with one
 * has to cast it first, as the ordering check does with created_iso.
 */
type Post = Record<string, unknown> & { id: string; author_id: string };

/**
 * The eight-byte PNG signature followed by 64 filler bytes, 72 bytes in all. It cannot be drawn as
 * a picture, but the upload tests need only a recognisable start and bytes they can compare
 * afterwards.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
/**
 * Starts with a JPEG marker and continues with the same filler. It is sent both under its own type
 * and under image/png, to tell a matching claim from a false one.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 7)]);
/**
 * Passed as a child's settings where a test needs a post to be public at once. A child made
 * without it gets its posts held as pending.
 */
const AUTO = { showcase_moderation_mode: 'auto_publish' } as const;

describe('showcase', () => {
  // One server serves the whole suite, so posts made by one test remain for the next. Checks on
  // the shared feed therefore look for particular ids, while exact lists are expected just for
  // views narrowed to a fresh family or child.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Expects a 200 itself, so tests of a refused feed use call directly. Without childId the query
  // leaves child_id out altogether instead of sending an empty one.
  const feed = async (token: string, tab: string, childId?: string) => {
    const query = childId ? `tab=${tab}&child_id=${childId}` : `tab=${tab}`;
    const answer = await call(server, 'GET', `/showcase/feed?${query}`, { token });
    expect(answer.status).toBe(200);
    return answer.body.data as Post[];
  };
  // Returns the whole answer without checking its status, because the same helper serves accepted
  // and refused posts.
  const post = (token: string, body: Record<string, unknown>) =>
    call(server, 'POST', '/showcase/posts', { token, body });
  // The padded caption and the repeated tag are deliberate: the publishing test expects them back
  // trimmed and as art, happy. It has to be called inside a test, since server.origin exists only
  // after beforeAll has run.
  const drawing = (childId: string, art = 'teddy') => ({
    child_id: childId,
    kind: 'drawing',
    media_url: `${server.origin}/media/art/${art}.svg`,
    caption_bn: '  আমার ছবি  ',
    hashtags: ['#art', 'art', 'happy'],
  });
  // Builds the multipart request by hand with fetch. The headers carry no Content-Type, because
  // fetch must write that one itself with the boundary of the form; setting it here would leave
  // the body unreadable to the server.
  const upload = async (
    token: string,
    childId: string,
    bytes: Buffer,
    type: string,
    name = 'photo.png',
  ): Promise<Answer> => {
    const form = new FormData();
    form.append('child_id', childId);
    // The claimed type and the file name are independent of the bytes, which lets a test send JPEG
    // bytes as image/png or a name full of path steps.
    form.append('image', new Blob([new Uint8Array(bytes)], { type }), name);
    const response = await fetch(`${server.baseUrl}/showcase/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // The body is read as JSON for refusals too, so an error answer in another format would fail
    // here and not at the caller's expectation.
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };

  it('fills the feed with posts in every key the app reads, newest first', async () => {
    const { token, childIds } = family(server);
    const posts = await feed(token, 'for_you', childIds[0]);
    // This family has posted nothing, so the four or more posts have to come from what the server
    // already holds.
    expect(posts.length).toBeGreaterThanOrEqual(4);
    const times = posts.map((p) => p.created_iso as string);
    // ISO times in one format sort as text in time order. The copy matters because sort and
    // reverse change the array in place, and the list would otherwise be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    // An exact match, so a key added to or dropped from the feed fails here. The counts hold as
    // long as no earlier test reacts to or comments on this post; the reaction test below picks a
    // post by another author.
    expect(posts.find((p) => p.caption_bn === 'বৃষ্টির পরে আমার রংধনু 🌈')).toEqual({
      id: expect.any(String),
      kind: 'drawing',
      meta: {},
      author_id: expect.any(String),
      author_name: 'তিতলি',
      author_age: 6,
      author_avatar: '🦋',
      badge_tag: 'Creative Star 🎨',
      media_url: `${server.origin}/media/art/drawing-rainbow.svg`,
      media_type: 'image',
      caption_bn: 'বৃষ্টির পরে আমার রংধনু 🌈',
      caption_en: '',
      hashtags: ['art', 'colors'],
      status: 'published',
      likes_count: 2,
      stars_count: 0,
      comments_count: 1,
      is_liked: false,
      is_starred: false,
      is_following: false,
      created_at: expect.any(String),
      created_iso: expect.any(String),
      comments: [
        { id: expect.any(String), author_name: 'আরিয়ান', content: 'দারুণ! 👏', is_preset: true },
      ],
    });
    expect(posts.some((p) => p.status === 'pending')).toBe(false);
  });

  it('refuses an unknown tab and another family’s child', async () => {
    const { token } = family(server);
    const stranger = family(server);
    expect((await call(server, 'GET', '/showcase/feed?tab=popular', { token })).status).toBe(422);
    // Another family's child gets 404, not 403, so the answer does not confirm that the id exists.
    const foreign = await call(server, 'GET', `/showcase/feed?child_id=${stranger.childIds[0]}`, {
      token,
    });
    expect(foreign.status).toBe(404);
  });

  it('publishes a drawing at once only when the parent chose auto publish', async () => {
    // Two children of one family with different settings show that the choice belongs to the
    // child, not to the account.
    const { token, childIds } = family(server, [{ settings: AUTO }, {}]);
    const [open, moderated] = childIds as [string, string];
    const published = await post(token, drawing(open));
    expect(published.status).toBe(201);
    expect(published.body).toMatchObject({
      success: true,
      message: 'পোস্ট হয়ে গেছে! 🌟',
      data: {
        status: 'published',
        caption_bn: 'আমার ছবি',
        hashtags: ['art', 'happy'],
        media_url: `${server.origin}/media/art/teddy.svg`,
        author_id: open,
      },
    });
    const waiting = await post(token, drawing(moderated));
    expect(waiting.body).toMatchObject({ success: true, data: { status: 'pending' } });
    expect(waiting.body.message).toContain('অনুমোদন');

    // A third family is the neutral viewer here: it should see the published post and miss the
    // waiting one.
    const other = family(server);
    const seen = (await feed(other.token, 'for_you', other.childIds[0])).map((p) => p.id);
    expect(seen).toContain((published.body.data as Post).id);
    expect(seen).not.toContain((waiting.body.data as Post).id);
    const mine = await feed(token, 'my_posts', moderated);
    // The sibling's published post must be absent, so my_posts is narrowed to the child asked for
    // and not to the family.
    expect(mine.map((p) => [p.id, p.status])).toEqual([
      [(waiting.body.data as Post).id, 'pending'],
    ]);
    // The child's own for_you feed does include the waiting post, unlike the other family's feed
    // above.
    expect((await feed(token, 'for_you', moderated)).map((p) => p.id)).toContain(
      (waiting.body.data as Post).id,
    );
  });

  // Each row changes a drawing that would otherwise be accepted, so the refusal can be traced to
  // the change. The photo row keeps the teddy link, which is fine for a drawing but is not an
  // uploaded file.
  it.each([
    [
      'a picture from elsewhere',
      { media_url: 'https://pictures.example/cat.png' },
      'INVALID_MEDIA',
    ],
    ['no picture', { media_url: '' }, 'INVALID_MEDIA'],
    ['a photo that was not uploaded', { kind: 'photo' }, 'INVALID_MEDIA'],
    ['an unknown kind', { kind: 'video' }, 'VALIDATION_ERROR'],
    ['a caption past its length', { caption_bn: 'ক'.repeat(281) }, 'VALIDATION_ERROR'],
    ['hashtags as text', { hashtags: '#art' }, 'VALIDATION_ERROR'],
    ['a badge not yet earned', { kind: 'badge', ref_id: 'lesson-hero' }, 'INVALID_REF'],
    ['a certificate of nobody', { kind: 'certificate', ref_id: '999' }, 'INVALID_REF'],
  ])('refuses a post with %s', async (_label, change, code) => {
    const { token, childIds } = family(server, [{ settings: AUTO }]);
    // The change is spread last so that it replaces the valid fields of the drawing.
    const answer = await post(token, { ...drawing(childIds[0]!), ...change });
    expect(answer.status).toBe(422);
    // The rows share status 422, so the code is what tells one reason from another.
    expect(answer.body.error?.code).toBe(code);
  });

  it('shares an earned badge and certificate with their titles and an empty media link', async () => {
    const { token, childIds } = family(server, [{ settings: AUTO }]);
    const childId = childIds[0]!;
    // Five different lessons are enough here to earn both the badge and its certificate. A child
    // with no progress is refused the same badge in the table above.
    for (let i = 0; i < 5; i += 1) {
      await call(server, 'POST', `/children/${childId}/progress`, {
        token,
        body: { content_id: `lesson-${i}` },
      });
    }
    const earned = (await call(server, 'GET', `/children/${childId}/achievements`, { token })).body
      .data as { certificates: Array<{ id: string }> };
    // An empty media_url is refused for a drawing but accepted here, because ref_id says what is
    // shared and supplies the titles.
    const badge = await post(token, {
      child_id: childId,
      kind: 'badge',
      media_url: '',
      ref_id: 'lesson-hero',
    });
    expect(badge.body.data).toMatchObject({
      kind: 'badge',
      media_url: '',
      meta: { title_bn: 'পাঠের নায়ক', title_en: 'Lesson Hero' },
      status: 'published',
    });
    // The badge has a fixed id, but the certificate's id must be read from the child's
    // achievements first.
    const certificate = await post(token, {
      child_id: childId,
      kind: 'certificate',
      media_url: '',
      ref_id: earned.certificates[0]!.id,
    });
    expect(certificate.body.data).toMatchObject({
      kind: 'certificate',
      meta: { title_bn: 'পাঠের নায়ক সনদপত্র', title_en: 'Lesson Hero Certificate' },
    });
  });

  it('toggles likes and stars per child, adds comments and hides others’ waiting posts', async () => {
    // This child has default settings, so the post stays pending. It is kept for the last checks,
    // where another family tries to react to it.
    const author = family(server);
    const waiting = (await post(author.token, drawing(author.childIds[0]!))).body.data as Post;
    const { token, childIds } = family(server, [{}, {}]);
    const [first, second] = childIds as [string, string];
    const target = (await feed(token, 'for_you', first)).find((p) => p.author_name === 'আরিয়ান')!;
    const react = (reaction: string, childId: string, id = target.id) =>
      call(server, 'POST', `/showcase/posts/${id}/${reaction}`, {
        token,
        body: { child_id: childId },
      });

    // The count of 2 after one like shows the post began with 1. The second child then makes it 3,
    // and the first child's repeated like takes it back to 2.
    expect((await react('like', first)).body).toEqual({
      success: true,
      is_liked: true,
      likes_count: 2,
    });
    expect((await react('like', second)).body).toMatchObject({ likes_count: 3 });
    expect((await react('like', first)).body).toMatchObject({ is_liked: false, likes_count: 2 });
    expect((await react('star', first)).body).toEqual({
      success: true,
      is_starred: true,
      stars_count: 1,
    });

    const comment = await call(server, 'POST', `/showcase/posts/${target.id}/comment`, {
      token,
      body: { child_id: first, content: 'সুপার স্টার! 🌟', is_preset: true },
    });
    expect(comment.body).toEqual({
      success: true,
      data: {
        id: expect.any(String),
        author_name: 'শিশু 1',
        content: 'সুপার স্টার! 🌟',
        is_preset: true,
      },
    });
    // Read as the second child: the flags follow the viewer, the counts are shared. This child's
    // like still stands, while the single star belongs to its sibling, so is_starred is false with
    // stars_count 1.
    const after = (await feed(token, 'for_you', second)).find((p) => p.id === target.id)!;
    expect(after).toMatchObject({
      is_liked: true,
      is_starred: false,
      likes_count: 2,
      stars_count: 1,
      comments_count: 2,
    });

    // A waiting post of another family answers like an id that cannot exist, so its presence is
    // not given away.
    expect((await react('like', first, waiting.id)).status).toBe(404);
    expect((await react('like', first, 'abc')).status).toBe(404);
  });

  it('follows and unfollows an author, and the following tab shows only them', async () => {
    const { token, childIds } = family(server);
    const childId = childIds[0]!;
    const friend = (await feed(token, 'for_you', childId)).find((p) => p.author_name === 'নুসরাত')!;
    const follow = (author: string) =>
      call(server, 'POST', `/showcase/follow/${author}`, { token, body: { child_id: childId } });

    expect((await follow(friend.author_id)).body).toEqual({
      success: true,
      following: true,
      author_id: friend.author_id,
    });
    const following = await feed(token, 'following', childId);
    // The length is checked first because every is true for an empty list, and the next line would
    // then prove nothing.
    expect(following.length).toBeGreaterThan(0);
    expect(following.every((p) => p.author_id === friend.author_id && p.is_following)).toBe(true);
    // The same call a second time undoes the follow, which is why the tab is empty afterwards.
    expect((await follow(friend.author_id)).body.following).toBe(false);
    expect(await feed(token, 'following', childId)).toEqual([]);
    expect((await follow(childId)).status).toBe(422);
    expect((await follow('987654')).status).toBe(404);
  });

  it('follows a new child of another family, showcase off as every new child, by a published post', async () => {
    const author = family(server, [{ settings: AUTO }]);
    const published = (await post(author.token, drawing(author.childIds[0]!))).body.data as Post;
    expect(published.status).toBe('published');
    const { token, childIds } = family(server);
    // The author's id is taken from the post as this viewer sees it, the same route by which a
    // family meets an unknown child.
    const seen = (await feed(token, 'for_you', childIds[0])).find((p) => p.id === published.id)!;
    const follow = await call(server, 'POST', `/showcase/follow/${seen.author_id}`, {
      token,
      body: { child_id: childIds[0] },
    });
    expect(follow.body).toEqual({ success: true, following: true, author_id: seen.author_id });
    expect((await feed(token, 'following', childIds[0])).map((p) => p.id)).toContain(published.id);
  });

  // All three situations are set up for each row, and who merely selects which id is followed.
  it.each([
    ['a child of another family with nothing published', 'unpublished'],
    ['a child whose only post this family reported', 'reported'],
    ['a child id nobody has', 'nobody'],
  ])('answers a follow of %s with the same 404 as an unknown id', async (_label, who) => {
    const parent = family(server);
    const quiet = family(server);
    // Default settings leave this post pending, so its child has nothing public.
    await post(quiet.token, drawing(quiet.childIds[0]!));
    const reported = family(server, [{ settings: AUTO }]);
    const reportedPost = (await post(reported.token, drawing(reported.childIds[0]!))).body
      .data as Post;
    // One report hides the post from this family alone. The author remains public to others but
    // must look unknown to the parent used here.
    await call(server, 'POST', `/showcase/posts/${reportedPost.id}/report`, {
      token: parent.token,
      body: { child_id: parent.childIds[0], reason: 'other' },
    });
    const target = {
      unpublished: quiet.childIds[0]!,
      reported: reported.childIds[0]!,
      nobody: '987654',
    }[who]!;
    const follow = (author: string) =>
      call(server, 'POST', `/showcase/follow/${author}`, {
        token: parent.token,
        body: { child_id: parent.childIds[0] },
      });
    // Status and body are compared together, so even a different message for one of the cases
    // would fail.
    expect(await follow(target)).toEqual({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'এই বন্ধুকে পাওয়া যায়নি।' } },
    });
  });

  it('deletes a post only for its own family', async () => {
    const owner = family(server, [{ settings: AUTO }]);
    const id = ((await post(owner.token, drawing(owner.childIds[0]!))).body.data as Post).id;
    const stranger = family(server);
    // The stranger has to try before the owner deletes. Afterwards the post is gone and the answer
    // is 404, as the owner's second attempt shows.
    expect(
      (await call(server, 'DELETE', `/showcase/posts/${id}`, { token: stranger.token })).status,
    ).toBe(403);
    expect(
      (await call(server, 'DELETE', `/showcase/posts/${id}`, { token: owner.token })).body,
    ).toEqual({ success: true });
    expect(
      (await call(server, 'DELETE', `/showcase/posts/${id}`, { token: owner.token })).status,
    ).toBe(404);
  });

  it('hides a reported post from the reporting family, and from everyone after three families', async () => {
    const author = family(server, [{ settings: AUTO }]);
    const id = ((await post(author.token, drawing(author.childIds[0]!))).body.data as Post).id;
    const families = [family(server), family(server), family(server)];
    const sees = async (who: { token: string; childIds: string[] }) =>
      (await feed(who.token, 'for_you', who.childIds[0])).some((p) => p.id === id);

    // No child_id is sent, so the report counts for the family behind the token.
    const report = (token: string) =>
      call(server, 'POST', `/showcase/posts/${id}/report`, { token });
    expect((await report(families[0]!.token)).body.success).toBe(true);
    expect(await sees(families[0]!)).toBe(false);
    expect(await sees(families[1]!)).toBe(true);
    await report(families[1]!.token);
    // The repeat must not count. If it did, the total would be 1 + 2 = 3, and the third family
    // would already have lost the post on the next line.
    await report(families[1]!.token);
    expect(await sees(families[2]!)).toBe(true);
    await report(families[2]!.token);
    // A new family that reported nothing is asked, so the post must be hidden for everyone and not
    // just for those who reported it.
    expect(await sees(family(server))).toBe(false);
    // Its author still has it, marked as under review.
    for (const tab of ['my_posts', 'for_you']) {
      const own = (await feed(author.token, tab, author.childIds[0])).find((p) => p.id === id);
      expect(own?.status).toBe('under_review');
    }
  });

  describe('photo upload', () => {
    it('keeps the picture under a random name and serves it back from the origin', async () => {
      const { token, childIds } = family(server);
      const answer = await upload(token, childIds[0]!, PNG, 'image/png', '../../../etc/evil.png');
      expect(answer.status).toBe(201);
      const url = answer.body.url as string;
      // The path must consist of the images folder, 32 hex digits and the extension, which leaves
      // no part of the sent name in it.
      expect(url).toMatch(new RegExp(`^${server.origin}/uploads/images/[0-9a-f]{32}\\.png$`));
      expect(url).not.toContain('evil');
      expect(fs.readdirSync(path.join(server.config.uploadDir, 'images'))).toContain(
        url.split('/').pop(),
      );
      // Fetched without a token, so the picture's link has to work without the Authorization
      // header.
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

      // The uploaded link is what makes a photo post acceptable. It is still pending, since
      // uploading does not bypass the child's moderation setting.
      const photo = await post(token, { child_id: childIds[0], kind: 'photo', media_url: url });
      expect(photo.body.data).toMatchObject({ kind: 'photo', status: 'pending', media_url: url });
    });

    it.each([
      ['a text file', Buffer.from('hello'), 'text/plain', 415, 'UNSUPPORTED_IMAGE'],
      ['a JPEG named as PNG', JPEG, 'image/png', 415, 'UNSUPPORTED_IMAGE'],
      [
        'a script claiming to be a picture',
        Buffer.from('<svg onload=alert(1)>'),
        'image/png',
        415,
        'UNSUPPORTED_IMAGE',
      ],
      ['an empty file', Buffer.alloc(0), 'image/png', 422, 'INVALID_UPLOAD'],
      [
        'a picture over 8 MB',
        Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]),
        'image/png',
        413,
        'FILE_TOO_LARGE',
      ],
    ])('refuses %s', async (_label, bytes, type, status, code) => {
      const { token, childIds } = family(server);
      const answer = await upload(token, childIds[0]!, bytes, type);
      expect(answer.status).toBe(status);
      expect(answer.body.error?.code).toBe(code);
    });

    it('takes a JPEG and a WebP, and refuses another family’s child', async () => {
      const { token, childIds } = family(server);
      // Sixteen header bytes and 32 zeros. latin1 writes one byte per character, which keeps the
      // WEBP mark at byte 8, after RIFF and the four size bytes.
      const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(32)]);
      // The name sent is still the default photo.png, so the .jpg ending shows that the extension
      // does not come from the name.
      expect((await upload(token, childIds[0]!, JPEG, 'image/jpeg')).body.url).toMatch(/\.jpg$/);
      expect((await upload(token, childIds[0]!, webp, 'image/webp')).body.url).toMatch(/\.webp$/);
      const stranger = family(server);
      expect((await upload(stranger.token, childIds[0]!, PNG, 'image/png')).status).toBe(404);
    });
  });

  describe('parent approval', () => {
    it('lists the family’s waiting posts behind the parent PIN and decides each once', async () => {
      const { token, childIds } = family(server, [{ name: 'পাখি' }]);
      const id = ((await post(token, drawing(childIds[0]!))).body.data as Post).id;
      const parentToken = parentModeToken(server, token);

      // The family's ordinary token alone is not enough; the list also needs the parent-mode
      // token.
      expect((await parentCall(server, 'GET', '/parent/showcase/pending', { token })).status).toBe(
        403,
      );
      const pending = await parentCall(server, 'GET', '/parent/showcase/pending', {
        token,
        parentToken,
      });
      expect(pending.body.data).toEqual([
        {
          id,
          kind: 'drawing',
          media_url: `${server.origin}/media/art/teddy.svg`,
          child_id: childIds[0],
          child_name: 'পাখি',
          caption_bn: 'আমার ছবি',
          created_iso: expect.any(String),
        },
      ]);

      // The defaults act as the family's own parent. Both tokens can be replaced, so that a
      // stranger arrives with a valid pair of its own and is refused for the post, not for a
      // lacking PIN.
      const decide = (action: string, who = token, parent = parentToken) =>
        parentCall(server, 'POST', `/parent/showcase/${id}/decision`, {
          token: who,
          parentToken: parent,
          body: { action },
        });
      const stranger = family(server);
      expect(
        (await decide('approve', stranger.token, parentModeToken(server, stranger.token))).status,
      ).toBe(404);
      // An unknown action must leave the post waiting, or the approval on the next line would meet
      // the 409 given to a second decision.
      expect((await decide('maybe')).status).toBe(422);
      expect((await decide('approve')).body).toEqual({ success: true, status: 'published' });
      expect((await decide('reject')).status).toBe(409);
      expect(
        (await parentCall(server, 'GET', '/parent/showcase/pending', { token, parentToken })).body
          .data,
      ).toEqual([]);
      const other = family(server);
      // Asked without a child, so the approved post must also reach a feed that belongs to no
      // particular child.
      expect((await feed(other.token, 'for_you')).map((p) => p.id)).toContain(id);
    });
  });
});
