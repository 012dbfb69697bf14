import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { appDocumentsProvider, backendProvider, keyValueStoreProvider } from './providers';
import { createMemoryPlatform } from './testing';

afterEach(() => {
  vi.doUnmock('@/core/utils/build_settings');
  vi.resetModules();
  delete window.__vorendel;
});

describe('resolvePlatform', () => {
  it('stands the local backend behind the providers and installs the browser-test hook', async () => {
    const { resolvePlatform } = await import('./resolve');
    const container = createContainer({ overrides: await resolvePlatform() });
    const backend = container.read(backendProvider);
    expect(backend.kind).toBe('local');
    expect(container.read(appDocumentsProvider).rootPath).toBe('/documents');
    expect(window.__vorendel?.admin).toBe(backend.admin);
    expect(window.__vorendel?.keyValue).toBe(container.read(keyValueStoreProvider));
  });

  it('refuses the production backend until its adapter exists', async () => {
    vi.doMock('@/core/utils/build_settings', () => ({ buildSettings: { backend: 'firebase' } }));
    const { resolvePlatform } = await import('./resolve');
    await expect(resolvePlatform()).rejects.toThrow(
      'Firebase backend adapter is not available in this build',
    );
  });
});

describe('createMemoryPlatform', () => {
  it('gives a ready platform whose overrides serve the same objects', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    expect(container.read(backendProvider)).toBe(platform.backend);
    expect(container.read(keyValueStoreProvider)).toBe(platform.keyValue);
    expect(platform.documents).toBe(platform.backend.documents);
    await expect(platform.backend.appCheck.getLimitedUseToken()).resolves.toMatch(
      /^local-app-check\./,
    );
  });
});
