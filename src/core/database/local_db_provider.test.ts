/*
 * Checks that localDbProvider yields a LocalDatabase and that a second read of one container
 * returns the identical instance, compared by reference, not by equal content.
 */
import { describe, expect, it } from 'vitest';
import { localDbProvider } from '../../providers/api_provider';
import { ProviderContainer } from '../../providers/container';
import { LocalDatabase } from './local_database';

describe('localDbProvider', () => {
  it('gives every reader of one container the same database', () => {
    const container = new ProviderContainer();

    const db = container.read(localDbProvider);

    expect(db).toBeInstanceOf(LocalDatabase);
    expect(container.read(localDbProvider)).toBe(db);
  });
});
