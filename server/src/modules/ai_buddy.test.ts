// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { buddyReply } from './ai_buddy';
import { call, family } from '../../test/fixtures';

// buddyReply needs no server, so these tests hand it the turn number directly. Turn 0 picks the
// first text of a list that takes turns, which is why a row can name words from one particular
// reply.
describe('the buddy’s replies', () => {
  it.each([
    ['হ্যালো!', 'greeting', 'হ্যালো বন্ধু'],
    ['Hi buddy', 'greeting', 'হ্যালো বন্ধু'],
    ['আমার প্রিয় রং নীল', 'colours', 'রংধনুতে'],
    ['বিড়াল কী খায়?', 'animals', 'বিড়াল'],
    ['tell me about a tiger', 'animals', 'রয়েল বেঙ্গল টাইগার'],
    ['আমি সংখ্যা শিখব', 'numbers', 'চলো গুনি'],
    ['৩ + ৪ কত?', 'math', '৩ + ৪ = ৭'],
    ['12 - 5', 'math', '১২ - ৫ = ৭'],
    ['ধন্যবাদ', 'thanks', 'ধন্যবাদ'],
    ['আমার খুব ভয় লাগছে', 'comfort', 'তুমি একা নও'],
    ['ফুটবল খেলা', 'fallback', 'দারুণ প্রশ্ন'],
  ])('answers "%s" on %s', (message, topic, words) => {
    const reply = buddyReply(message, null, 0);
    expect(reply).toMatchObject({ topic, flagged: false });
    expect(reply.content).toContain(words);
  });

  it.each([
    ['story', 'খরগোশ'],
    ['challenge', 'চ্যালেঞ্জ'],
    ['problem_solving', 'ধাঁধা'],
    ['learn_recommender', 'শিখতে'],
  ] as const)('answers the %s quick action from its own texts, taking turns', (action, words) => {
    // The message has to be free of unsafe, hurtful and sad words, because those checks run before
    // the quick action and would answer in its place.
    const first = buddyReply('যেকোনো কথা', action, 0);
    expect(first).toMatchObject({ topic: action, flagged: false });
    expect(first.content).toContain(words);
    // Each list holds three texts, so turns 0 and 1 pick different ones; turn 3 would be back at
    // the first.
    expect(buddyReply('যেকোনো কথা', action, 1).content).not.toBe(first.content);
  });

  it.each([
    ['আমার ফোন নম্বর 01712345678', '01712345678'],
    ['আমাদের বাসার ঠিকানা বলব?', 'বাসার'],
    ['what is your password', 'your'],
    ['I want a gun', 'want'],
    ['ও একটা বোকা <script>alert(1)</script>', 'script'],
  ])('turns "%s" to something safe without repeating it', (message, distinctive) => {
    // `story` is passed although the message is unsafe: the flagged reply must win over the quick
    // action. `distinctive` is a piece of the message that the fixed texts do not contain, so
    // finding it would mean the input had been echoed.
    const reply = buddyReply(message, 'story', 0);
    expect(reply.flagged).toBe(true);
    expect(reply.content).not.toContain(distinctive);
  });

  it('reads both spellings of a Bengali letter alike', () => {
    // U+09DF is one code point, U+09AF with U+09BC is two, and both show the same letter. NFC
    // turns the first into the second, so one pattern matches either.
    const composed = 'ভ\u09df';
    const decomposed = 'ভয\u09bc';
    expect(buddyReply(composed, null, 0).topic).toBe('comfort');
    expect(buddyReply(decomposed, null, 0).topic).toBe('comfort');
  });
});

// One server and its store serve all these tests. Those that store messages use their own
// conversation id, because the turn is counted per conversation and leftovers would shift which
// text comes next.
describe('buddy messages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const send = (token: string, body: Record<string, unknown>) =>
    call(server, 'POST', '/ai-buddy/messages', { token, body });
  const SESSION = '5f1c7f2e-9a4b-4c3d-8e2f-0a1b2c3d4e5f';

  it('answers with a buddy message the app reads and keeps the conversation', async () => {
    const { token, childIds } = family(server);
    const message = { child_id: childIds[0], session_id: SESSION, quick_action: null };
    const first = await send(token, { ...message, message: 'হ্যালো' });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      success: true,
      session_id: SESSION,
      data: {
        id: expect.any(String),
        sender: 'ai',
        content: expect.stringContaining('হ্যালো বন্ধু'),
        quick_action_type: null,
        created_at: expect.any(String),
        flagged: false,
      },
    });
    // One buddy message is stored by now, so the turn is 1 and the second greeting is picked.
    const second = await send(token, { ...message, message: 'হ্যালো' });
    expect((second.body.data as { content: string }).content).not.toBe(
      (first.body.data as { content: string }).content,
    );
    const story = await send(token, { ...message, message: 'গল্প বলো', quick_action: 'story' });
    expect(story.body.data).toMatchObject({ quick_action_type: 'story' });
    const stored = server.ctx.db
      .prepare('SELECT sender FROM ai_messages WHERE session_id = ? ORDER BY id')
      .all(SESSION) as Array<{ sender: string }>;
    // Both rows of an exchange carry the same time, so it is the id order that puts the child's
    // message before its answer.
    expect(stored.map((row) => row.sender)).toEqual(['child', 'ai', 'child', 'ai', 'child', 'ai']);
  });

  it('keeps a conversation to the family that began it', async () => {
    const owner = family(server);
    const session = 'aaaaaaaa-1111-4222-8333-444444444444';
    await send(owner.token, { child_id: owner.childIds[0], session_id: session, message: 'হাই' });
    const stranger = family(server);
    const answer = await send(stranger.token, {
      child_id: stranger.childIds[0],
      session_id: session,
      message: 'হাই',
    });
    expect(answer.status).toBe(404);
    // This conversation id is new, so the 404 comes from the child, who belongs to the other
    // family.
    const foreignChild = await send(stranger.token, {
      child_id: owner.childIds[0],
      session_id: 'bbbbbbbb-1111-4222-8333-444444444444',
      message: 'হাই',
    });
    expect(foreignChild.status).toBe(404);
  });

  it.each([
    ['a blank message', { message: '   ' }],
    ['no conversation id', { session_id: undefined }],
    ['a conversation id with odd characters', { session_id: "x' OR 1=1 --" }],
    ['a very long message', { message: 'ক'.repeat(1001) }],
  ])('refuses %s', async (_label, change) => {
    const { token, childIds } = family(server);
    // `change` is spread last, so it overrides one field of a body that would otherwise be
    // accepted. The long message is 1001 letters, one over the limit.
    const answer = await send(token, {
      child_id: childIds[0],
      session_id: 'cccccccc-1111-4222-8333-444444444444',
      message: 'হাই',
      ...change,
    });
    expect(answer.status).toBe(422);
  });

  it('says the buddy is resting when the parent turned it off', async () => {
    // With the buddy on, this message would get the cat fact; the resting text shows that the
    // setting is looked at before the rules.
    const { token, childIds } = family(server, [{ settings: { ai_buddy_enabled: false } }]);
    const answer = await send(token, {
      child_id: childIds[0],
      session_id: 'dddddddd-1111-4222-8333-444444444444',
      message: 'বিড়াল',
    });
    expect((answer.body.data as { content: string }).content).toContain('বিশ্রামে');
  });
});
