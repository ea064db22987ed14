/*
 * Checks the AI buddy conversation without a network: a fake client answers posts from a script
 * and a fake session plays sign-in and child selection. The setup helper joins both around a
 * notifier whose ids are counted, so a test can name the greeting id and the conversation id in
 * advance. Tests about waiting script a deferred promise, look at the state while it is open, then
 * settle it and await the send. The others await the send first and then compare the recorded
 * calls and the message list.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakeApi, offline } from '../test/fake_api';
import { FakeSession, testChild } from '../test/fake_session';
import { AiBuddyNotifier, AiFailureNotice, aiBuddyTexts } from './ai_buddy_provider';

function setup(session = FakeSession.signedIn(), api = new FakeApi()) {
  let n = 0;
  // Counted ids make the order of id requests visible: building the notifier uses uuid-1 and
  // uuid-2, and the first message sent takes uuid-3.
  const ids = () => `uuid-${++n}`;
  const buddy = session.attach(new AiBuddyNotifier(api.client, session.read, ids));
  return { api, session, buddy };
}

const contents = (buddy: AiBuddyNotifier) => buddy.state.messages.map((m) => m.content);

describe('AiBuddyNotifier greeting', () => {
  it('greets the selected child by name in a fresh conversation', () => {
    const { buddy } = setup();
    expect(buddy.state.isTyping).toBe(false);
    // The greeting message asks for its id before the conversation does, so the conversation gets
    // the second one. Swapping the two requests in initGreeting would break this line and the id
    // check below.
    expect(buddy.state.sessionId).toBe('uuid-2');
    expect(buddy.state.messages).toHaveLength(1);
    expect(buddy.state.messages[0]).toMatchObject({ id: 'uuid-1', sender: 'ai' });
    expect(contents(buddy)[0]).toBe(aiBuddyTexts.greeting('মিতু'));
    // The check above uses the same template as the notifier and would hold for any wording, so
    // this one pins the literal start of the text.
    expect(contents(buddy)[0]?.startsWith('হ্যালো মিতু! 👋 আমি তোমার এআই বন্ধু।')).toBe(true);
  });

  // No child leads to the general name, while a child without a name is still a child: its name
  // goes into the template as it is and the general name is not used.
  it.each([
    ['no child is selected', null, 'হ্যালো ছোট্ট বন্ধু! 👋'],
    ['the child has no name', testChild('3', ''), 'হ্যালো ! 👋'],
  ])('greets properly when %s', (_case, child, start) => {
    const { buddy } = setup(new FakeSession({ isAuthenticated: true, selectedChild: child }));
    expect(contents(buddy)[0]?.startsWith(start)).toBe(true);
  });
});

describe('AiBuddyNotifier.sendMessage', () => {
  it('sends the text with the conversation id and appends the reply', async () => {
    const { api, buddy } = setup();
    api.on('POST', '/ai-buddy/messages', { data: { id: 'r1', sender: 'ai', content: 'গল্প!' } });
    // The spaces around the text are deliberate. Trimming serves the blank check alone, so both
    // the request and the child's bubble keep the text as typed.
    await buddy.sendMessage('  একটা গল্প বলো ', 'story');
    expect(api.calls[0]?.data).toEqual({
      child_id: '7',
      session_id: 'uuid-2',
      message: '  একটা গল্প বলো ',
      quick_action: 'story',
    });
    // toEqual ignores key order, so the keys are compared once more as a list to fix the order in
    // which the body is built.
    expect(Object.keys(api.calls[0]?.data ?? {})).toEqual([
      'child_id',
      'session_id',
      'message',
      'quick_action',
    ]);
    expect(buddy.state.messages.map((m) => [m.sender, m.content])).toEqual([
      ['ai', aiBuddyTexts.greeting('মিতু')],
      ['child', '  একটা গল্প বলো '],
      ['ai', 'গল্প!'],
    ]);
    expect(buddy.state.isTyping).toBe(false);
  });

  it('shows the typing state while the reply is awaited', async () => {
    const { api, buddy } = setup();
    const answer = deferred();
    api.on('POST', '/ai-buddy/messages', () => answer.promise);
    // Not awaited: sendMessage runs synchronously up to the post, so the child's message and the
    // typing flag are already in the state on the next line.
    const sent = buddy.sendMessage('hi');
    expect(buddy.state.isTyping).toBe(true);
    // The greeting and the child's own message; the reply is still open.
    expect(contents(buddy)).toHaveLength(2);
    answer.resolve({ data: { content: 'hello' } });
    await sent;
    expect(buddy.state.isTyping).toBe(false);
    // The answer carried nothing but a content. The model fills in the id and the sender, so such
    // a reply still counts as a buddy message and not as a failure.
    expect(buddy.state.messages[2]).toMatchObject({ id: '', sender: 'ai', content: 'hello' });
  });

  it('sends a null quick action when there is none', async () => {
    const { api, buddy } = setup();
    api.on('POST', '/ai-buddy/messages', { data: { content: 'ok' } });
    await buddy.sendMessage('hi');
    // The key must be present with null; leaving it out would be a different body, and
    // toHaveProperty tells the two apart.
    expect(api.calls[0]?.data).toHaveProperty('quick_action', null);
  });

  // Both cases return before anything changes: no request, no bubble and no typing state, so the
  // greeting stays alone.
  it.each([
    ['blank text', FakeSession.signedIn(), '   '],
    ['no selected child', new FakeSession({ isAuthenticated: true }), 'hi'],
  ])('does nothing with %s', async (_case, session, text) => {
    const { api, buddy } = setup(session);
    await buddy.sendMessage(text);
    expect(api.calls).toEqual([]);
    expect(buddy.state.messages).toHaveLength(1);
  });

  // Three different failures end in the same catch block: the post itself rejects, the body is not
  // a record, or the message model refuses a numeric content.
  it.each([
    ['no connection', offline()],
    ['an answer that is not an object', 'oops'],
    ['a reply of the wrong shape', { data: { content: 5 } }],
  ])('appends a failure notice, never a buddy reply, after %s', async (_case, reply) => {
    const { api, buddy } = setup();
    api.on('POST', '/ai-buddy/messages', reply);
    await buddy.sendMessage('hi', 'story');
    // The first entry is the greeting and is skipped here.
    const [, own, notice] = buddy.state.messages;
    expect(own).toMatchObject({ sender: 'child', content: 'hi' });
    expect(notice).toBeInstanceOf(AiFailureNotice);
    expect(notice).toMatchObject({
      content: aiBuddyTexts.failureNotice,
      text: 'hi',
      quickAction: 'story',
      isChild: false,
    });
    // The greeting also has the sender 'ai', so it is left out by identity; any further 'ai' entry
    // would be a false answer.
    expect(
      buddy.state.messages.some((m) => m.sender === 'ai' && m !== buddy.state.messages[0]),
    ).toBe(false);
    expect(buddy.state.isTyping).toBe(false);
  });

  it('sends the message of a failure notice again once, in place of the notice', async () => {
    const { api, buddy } = setup();
    const answer = deferred();
    // The first post fails at once and produces the notice; the second stays open so that the
    // state during the resend can be examined.
    api.on('POST', '/ai-buddy/messages', offline(), () => answer.promise);
    await buddy.sendMessage('একটা গল্প বলো', 'story');
    const notice = buddy.state.messages.at(-1)!;

    // Both calls are made before anything is awaited. The first removes the notice synchronously,
    // so the second finds no entry with that id and returns without posting.
    const first = buddy.resend(notice.id);
    const second = buddy.resend(notice.id);
    expect(buddy.state.isTyping).toBe(true);
    // The child's message stays where it was and is not added a second time; only the notice has
    // gone.
    expect(buddy.state.messages.map((m) => m.sender)).toEqual(['ai', 'child']);
    answer.resolve({ data: { sender: 'ai', content: 'গল্প!' } });
    await Promise.all([first, second]);

    // One failed send plus one resend. A third call would mean that the second tap got through.
    expect(api.calls).toHaveLength(2);
    // Equal bodies show that the notice kept the text and the quick action, and that the resend
    // stays in the same conversation.
    expect(api.calls[1]?.data).toEqual(api.calls[0]?.data);
    expect(buddy.state.messages.map((m) => [m.sender, m.content])).toEqual([
      ['ai', aiBuddyTexts.greeting('মিতু')],
      ['child', 'একটা গল্প বলো'],
      ['ai', 'গল্প!'],
    ]);
    expect(buddy.state.isTyping).toBe(false);
  });

  it('keeps typing until the last of two overlapping replies has come', async () => {
    const { api, buddy } = setup();
    const one = deferred();
    const two = deferred();
    api.on(
      'POST',
      '/ai-buddy/messages',
      () => one.promise,
      () => two.promise,
    );
    // Two sends raise the count of awaited replies to 2. The second reply lowers it to 1, so
    // typing stays on, and the failure of the first lowers it to 0.
    const first = buddy.sendMessage('one');
    const second = buddy.sendMessage('two');
    two.resolve({ data: { content: 'reply two' } });
    await second;
    expect(buddy.state.isTyping).toBe(true);
    expect(contents(buddy).at(-1)).toBe('reply two');
    one.reject(offline());
    await first;
    expect(buddy.state.isTyping).toBe(false);
    // Entries are appended in order of arrival, so the notice for 'one' stands after 'reply two'.
    // A failed request ends its share of the typing state just as a reply does.
    expect(buddy.state.messages.at(-1)).toBeInstanceOf(AiFailureNotice);
  });

  it('stops typing for a new chat even while a reply of the old one is awaited', async () => {
    const { api, buddy } = setup();
    const late = deferred();
    api.on('POST', '/ai-buddy/messages', () => late.promise, { data: { content: 'new' } });
    const old = buddy.sendMessage('old');
    // Starting a new chat sets the count of awaited replies to 0 and changes the conversation id
    // while the old post is still open.
    buddy.initGreeting();
    expect(buddy.state.isTyping).toBe(false);
    const fresh = buddy.sendMessage('fresh');
    late.resolve({ data: { content: 'old reply' } });
    await Promise.all([old, fresh]);
    // The old reply is dropped before the count is lowered. Were it counted, it would use up the
    // share of 'fresh' and end typing too early.
    expect(contents(buddy).slice(1)).toEqual(['fresh', 'new']);
    expect(buddy.state.isTyping).toBe(false);
  });

  // An answer without data is a success with nothing to show: no bubble and no notice, but the
  // awaited count must still go down or typing would never end.
  it('only ends typing when the answer has no message', async () => {
    const { api, buddy } = setup();
    api.on('POST', '/ai-buddy/messages', { success: true });
    await buddy.sendMessage('hi');
    expect(contents(buddy)).toHaveLength(2);
    expect(buddy.state.isTyping).toBe(false);
  });
});

describe('AiBuddyNotifier conversations', () => {
  it('keeps one conversation id across messages until a new chat starts', async () => {
    const { api, buddy } = setup();
    api.on('POST', '/ai-buddy/messages', { data: { content: 'ok' } });
    await buddy.sendMessage('one');
    await buddy.sendMessage('two');
    buddy.initGreeting();
    await buddy.sendMessage('three');
    // The two sends before initGreeting share an id and the one after it has another, which must
    // also be the id now in the state.
    const ids = api.calls.map((call) => (call.data as Record<string, unknown>).session_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[2]).toBe(buddy.state.sessionId);
  });

  it('starts a new conversation for a newly selected child', () => {
    const { session, buddy } = setup();
    const before = buddy.state.sessionId;
    // The session change reaches the notifier through scopeChanged, which greets again; the test
    // does not call initGreeting itself.
    session.selectChild(testChild('8', 'রাফি'));
    expect(buddy.state.sessionId).not.toBe(before);
    expect(contents(buddy)).toEqual([aiBuddyTexts.greeting('রাফি')]);
  });

  it('forgets the conversation when the account signs out or changes', () => {
    const { session, buddy } = setup();
    session.signOut();
    expect(contents(buddy)).toEqual([aiBuddyTexts.greeting('ছোট্ট বন্ধু')]);
    const signedOut = buddy.state.sessionId;
    // The child has the same id and name as before the sign-out but belongs to another account, so
    // comparing children alone would not be enough to separate conversations.
    session.signIn('2', testChild('7', 'মিতু'));
    expect(buddy.state.sessionId).not.toBe(signedOut);
  });

  it('drops a reply that arrives after its conversation was replaced', async () => {
    const { api, session, buddy } = setup();
    const answer = deferred();
    api.on('POST', '/ai-buddy/messages', () => answer.promise);
    const sent = buddy.sendMessage('for the first child');
    // The child changes while the post is open, so the reply meets a different conversation id and
    // is discarded instead of appearing in the second child's chat.
    session.selectChild(testChild('8', 'রাফি'));
    answer.resolve({ data: { content: 'meant for the first child' } });
    await sent;
    expect(contents(buddy)).toEqual([aiBuddyTexts.greeting('রাফি')]);
    expect(buddy.state.isTyping).toBe(false);
  });

  // No id generator is passed here, so the built-in default is used. The pattern fixes the version
  // digit 4 and a variant digit of 8, 9, a or b.
  it('makes version-4 UUIDs by default', () => {
    const session = FakeSession.signedIn();
    const buddy = new AiBuddyNotifier(new FakeApi().client, session.read);
    expect(buddy.state.sessionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
