/*
 * Parses one chat message into a frozen object, checking the types of three unstored keys before
 * reading the stored ones.
 */
import { asRecord, expectType, textAt } from './json';

export interface AiMessageFields {
  id: string;
  sender: string;
  content: string;
}

/** One message of the AI buddy chat: "ai" for the buddy, "child" for the child. */
export class AiMessageModel implements AiMessageFields {
  readonly id!: string;
  readonly sender!: string;
  readonly content!: string;

  constructor(fields: AiMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Compares exactly with "child", so a different sender text, even "Child", counts as not the
   * child.
   */
  get isChild(): boolean {
    return this.sender === 'child';
  }

  static fromJson(value: unknown): AiMessageModel {
    const json = asRecord(value, 'message');
    expectType(json, 'quick_action_type', 'text');
    expectType(json, 'created_at', 'text');
    expectType(json, 'flagged', 'flag');
    return new AiMessageModel({
      id: textAt(json, 'id', ''),
      sender: textAt(json, 'sender', 'ai'),
      content: textAt(json, 'content', ''),
    });
  }
}
