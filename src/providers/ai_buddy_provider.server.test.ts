// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { follow, signInLive } from '../test/live_backend';
import { AiBuddyNotifier, AiFailureNotice, aiBuddyTexts } from './ai_buddy_provider';

// These tests run real HTTP calls through the signed-in client, so they also check that the
// request body and the reply shape agree with the server.
describe('AI buddy against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // The optional call covers a start that failed: the hook still runs then, with nothing
    // assigned to close.
    await server?.close();
  });

  it('chats in one conversation per child and starts afresh for another child', async () => {
    const { api, auth } = await signInLive(server);
    const [first, second] = auth.state.children;
    // The session is passed as a callback, so the child picked later in this test is seen without
    // building a new notifier.
    const buddy = follow(auth, new AiBuddyNotifier(api, () => auth.state));
    expect(buddy.state.messages[0]?.content).toBe(aiBuddyTexts.greeting(first!.name));

    await buddy.sendMessage('একটা গল্প বলো', 'story');
    await buddy.sendMessage('ধন্যবাদ');
    // The greeting is not a child message either, so the slice removes it and leaves the two
    // answers.
    const replies = buddy.state.messages.filter((m) => !m.isChild).slice(1);
    expect(replies).toHaveLength(2);
    for (const reply of replies) {
      expect(reply.id).not.toBe('');
      // A failure notice also has isChild false and would pass the filter above; without this
      // check two failed sends would still count as two replies.
      expect(reply).not.toBeInstanceOf(AiFailureNotice);
    }
    expect(buddy.state.isTyping).toBe(false);
    const conversation = buddy.state.sessionId;

    await auth.selectChild(second!);
    expect(buddy.state.sessionId).not.toBe(conversation);
    expect(buddy.state.messages.map((m) => m.content)).toEqual([
      aiBuddyTexts.greeting(second!.name),
    ]);
    await buddy.sendMessage('হ্যালো');
    expect(buddy.state.messages.at(-1)?.sender).toBe('ai');
  });

  it('shows the failure notice, not a buddy reply, when the backend refuses the conversation id', async () => {
    const { api, auth } = await signInLive(server);
    // The same generator makes the conversation id, so the post carries 'bad id' as session_id.
    // The refusal rejects the post and the notifier turns that into a notice.
    const buddy = new AiBuddyNotifier(
      api,
      () => auth.state,
      () => 'bad id',
    );
    await buddy.sendMessage('হ্যালো');
    expect(buddy.state.messages.at(-1)).toBeInstanceOf(AiFailureNotice);
    expect(buddy.state.messages.at(-1)?.content).toBe(aiBuddyTexts.failureNotice);
  });
});
