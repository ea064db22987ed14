/*
 * Checks how a journey and its nested items are parsed, from defaults to failures. Items are
 * parsed inside the journey, so one bad item must make the whole journey throw.
 */
import { describe, expect, it } from 'vitest';
import { JourneyBlock, JourneyModel } from './journey';

describe('JourneyModel.fromJson', () => {
  it('gives a journey without items when the key is missing', () => {
    expect(JourneyModel.fromJson({})).toEqual(new JourneyModel('', []));
  });

  it('fills the defaults of an item that only has its content id', () => {
    // Only content_id is required of an item; the other five fields come from defaults.
    const [item] = JourneyModel.fromJson({ id: 'j', items: [{ content_id: 'c1' }] }).items;
    expect({ ...item }).toEqual({
      contentId: 'c1',
      title: 'Lesson',
      type: 'activity',
      order: 1,
      status: 'pending',
      estimatedMinutes: 5,
    });
    expect(item!.isCompleted).toBe(false);
  });

  it('reads a full item as the backend sends it', () => {
    const item = JourneyBlock.fromJson({
      content_id: 'c2',
      title: 'সিংহ আর ইঁদুর',
      type: 'story',
      order: 2,
      status: 'completed',
      estimated_minutes: 7.8,
      category_slug: 'learn',
      completed_at: '2024-05-01T10:00:00Z',
    });
    // Minutes are truncated, 7.8 to 7, unlike order, where the 2.5 in the table below is refused.
    expect(item.estimatedMinutes).toBe(7);
    expect(item.order).toBe(2);
    expect(item.isCompleted).toBe(true);
  });

  it.each([
    [{ items: [{}] }],
    [{ items: [{ content_id: 'c', order: 2.5 }] }],
    [{ items: [{ content_id: 'c', title: 1 }] }],
    [{ items: [{ content_id: 'c', category_slug: 1 }] }],
    [{ items: [{ content_id: 'c', completed_at: false }] }],
    [{ items: ['c'] }],
    [{ items: {} }],
    [{ id: 5 }],
    [{ child_id: 5 }],
    [{ total_items: 2.5 }],
    [{ completed_items: '1' }],
    [{ journey_completed: 1 }],
    [[]],
  ])('fails the whole journey on %j', (json) => {
    // The last row passes an empty array as the journey itself, which is refused because an array
    // does not count as an object.
    expect(() => JourneyModel.fromJson(json)).toThrow();
  });
});
