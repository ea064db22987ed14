/*
 * Reads a saved creation from JSON into a frozen object, demanding a text id and filling in type
 * and file URL when absent.
 */
import { asRecord, expectType, requireText, textAt } from './json';

export interface CreationFields {
  id: string;
  type: string;
  fileUrl: string;
}

/** A child's saved creation as the backend lists it. */
export class CreationModel implements CreationFields {
  readonly id!: string;
  readonly type!: string;
  readonly fileUrl!: string;

  constructor(fields: CreationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): CreationModel {
    const json = asRecord(value, 'creation');
    // Neither key is stored, but a present value that is not text still fails the parse.
    expectType(json, 'child_id', 'text');
    expectType(json, 'created_at', 'text');
    return new CreationModel({
      id: requireText(json, 'id'),
      type: textAt(json, 'type', 'drawing'),
      fileUrl: textAt(json, 'file_url', ''),
    });
  }
}
