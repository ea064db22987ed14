import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api_client';
import { SecureStorage } from '../core/storage';
import { apiClientProvider, secureStorageProvider } from './api_provider';
import { ProviderContainer } from './container';

describe('api providers', () => {
  it('give one storage and one client per container', () => {
    const container = new ProviderContainer();
    expect(container.read(secureStorageProvider)).toBeInstanceOf(SecureStorage);
    expect(container.read(secureStorageProvider)).toBe(container.read(secureStorageProvider));
    expect(container.read(apiClientProvider)).toBeInstanceOf(ApiClient);
    expect(container.read(apiClientProvider)).toBe(container.read(apiClientProvider));
  });
});
