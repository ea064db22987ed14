/*
 * Checks the defaults, the sender test and the strict types of chat messages.
 */
import { describe, expect, it } from 'vitest';
import { AiMessageModel } from './ai_message';

describe('AiMessageModel.fromJson', () => {
  // The default sender is "ai", so a message without one must not appear on the child's side.
  it('takes a message with only content as a buddy message with an empty id', () => {
    const message = AiMessageModel.fromJson({ content: 'হ্যালো' });
    expect({ ...message }).toEqual({ id: '', sender: 'ai', content: 'হ্যালো' });
    expect(message.isChild).toBe(false);
  });

  it('knows the child side', () => {
    expect(AiMessageModel.fromJson({ sender: 'child' }).isChild).toBe(true);
  });

  it.each([[{ id: 3 }], [{ content: null, sender: 1 }], [{ flagged: 'no' }], [{ created_at: 5 }]])(
    'fails on the wrong JSON type in %j',
    (json) => {
      expect(() => AiMessageModel.fromJson(json)).toThrow();
    },
  );

  // These three keys are type-checked but not stored, so correct types must pass without leaving a
  // trace in the model.
  it('accepts the unstored keys with their own types', () => {
    expect(() =>
      AiMessageModel.fromJson({ quick_action_type: 'story', created_at: 'now', flagged: false }),
    ).not.toThrow();
  });
});
