/*
 * Checks that a creation needs only a text id, and that wrongly typed keys fail, including
 * child_id and created_at, which the model does not keep.
 */
import { describe, expect, it } from 'vitest';
import { CreationModel } from './creation';

describe('CreationModel.fromJson', () => {
  it('defaults the type to drawing and the file to empty', () => {
    expect({ ...CreationModel.fromJson({ id: 'd1' }) }).toEqual({
      id: 'd1',
      type: 'drawing',
      fileUrl: '',
    });
  });

  it.each([
    [{}],
    [{ id: 4 }],
    [{ id: 'd1', file_url: 3 }],
    [{ id: 'd1', child_id: 7 }],
    [{ id: 'd1', created_at: 1 }],
  ])('fails on %j', (json) => {
    expect(() => CreationModel.fromJson(json)).toThrow();
  });
});
