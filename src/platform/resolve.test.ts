/*
 * Checks that the providers refuse to work without a platform, and that both the resolved and the
 * memory platform serve all of them. Each test builds a container from a platform's overrides and
 * reads facilities back through the providers, mostly comparing object identity. What
 * `resolvePlatform` does depends on the build's environment variables and on a global on `window`,
 * so tests stub the variables before calling it and the cleanup resets both. The hosted case also
 * swaps modules, and therefore imports its own fresh copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import * as providers from './providers';
import { backendProvider, keyValueStoreProvider } from './providers';
import { resolvePlatform } from './resolve';
import { createMemoryPlatform } from './testing';

// Runs after a failed test too, so stubbed variables, mocked settings and the hook on `window` do
// not reach the next test.
afterEach(() => {
  vi.doUnmock('@/core/utils/build_settings');
  vi.resetModules();
  vi.unstubAllEnvs();
  delete window.__vorendel;
});

// Every provider the platform exports, so a new facility cannot be left out of a platform.
const allProviders = Object.entries(providers).filter(([name]) =>
  name.endsWith('Provider'),
) as Array<[string, typeof backendProvider]>;

describe('platform providers', () => {
  it('refuse to build without a platform instead of falling back to a browser implementation', () => {
    const container = createContainer();
    for (const [name, p] of allProviders)
      expect(() => container.read(p), name).toThrow('is not configured');
  });

  it('are all served by the resolved platform and by the memory platform', async () => {
    for (const overrides of [
      await resolvePlatform({ deviceTables: [] }),
      createMemoryPlatform().overrides,
    ]) {
      // A new container for each platform, so nothing built from the first can satisfy the reads
      // of the second.
      const container = createContainer({ overrides });
      for (const [name, p] of allProviders) expect(container.read(p), name).toBeTruthy();
    }
  });
});

describe('resolvePlatform', () => {
  it('stands the local backend behind the providers and installs the browser-test hook', async () => {
    // Set before resolving, because the hook is installed during that call or not at all.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const container = createContainer({ overrides: await resolvePlatform({ deviceTables: [] }) });
    const backend = container.read(backendProvider);
    expect(backend.kind).toBe('local');
    expect(container.read(providers.appDocumentsProvider).rootPath).toBe('/documents');
    expect(window.__vorendel?.backend).toBe(backend);
    // Its admin is the backend's, acting once the server's own preparation is done.
    let release = () => {};
    // The promise stays open until `release` is called; its executor runs at once, so `release` is
    // already the real resolver on the next line.
    backend.admin!.holdClientsUntil(new Promise<void>((resolve) => (release = resolve)));
    const write = window.__vorendel!.admin.putDocument('podcasts', 'p', { title: 'T' });
    // One timer turn lets pending promise callbacks run, giving a write that failed to wait the
    // chance to show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Read through the backend's own admin, since the hook's version would itself wait for the
    // release.
    expect(await backend.admin!.getDocument('podcasts', 'p')).toBeNull();
    release();
    await write;
    expect(await backend.admin!.getDocument('podcasts', 'p')).toEqual({ title: 'T' });
    expect(window.__vorendel?.keyValue).toBe(container.read(keyValueStoreProvider));
  });

  it('installs no browser-test hook in a build without them', async () => {
    await resolvePlatform({ deviceTables: [] });
    expect(window.__vorendel).toBeUndefined();
  });

  it("loads the hosted backend with the build's Firebase options, without the browser-test hook", async () => {
    // `resolve` was already loaded by the imports above; without the reset, the import below would
    // return that copy, bound to the real settings.
    vi.resetModules();
    const firebase = { projectId: 'vorendel-prod' };
    // The memory backend supplies the other facilities, so only the kind and the missing admin
    // differ.
    const hosted = { ...createMemoryPlatform().backend, kind: 'firebase', admin: null };
    const create = vi.fn(async () => hosted);
    vi.doMock('@/core/utils/build_settings', () => ({
      buildSettings: { backend: 'firebase', firebase },
    }));
    // `doMock` is not hoisted and affects later imports only, so it has to come before `resolve`
    // is imported again.
    vi.doMock('./backend/firebase', () => ({ createFirebaseBackend: create }));
    vi.stubEnv('VITE_BACKEND', 'firebase');
    // Even a build with the hooks has none for the hosted backend: it has no admin.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const { resolvePlatform: resolveFirebase } = await import('./resolve');
    // Modules imported after the reset are new instances: the container and providers too.
    const fresh = await import('./providers');
    const { createContainer: createFresh } = await import('@/core/providers');
    // The overrides belong to the re-imported provider objects; a container read through the
    // providers imported at the top would not find them.
    const container = createFresh({ overrides: await resolveFirebase({ deviceTables: [] }) });
    expect(container.read(fresh.backendProvider)).toBe(hosted);
    expect(create).toHaveBeenCalledWith(firebase);
    expect(window.__vorendel).toBeUndefined();
    // The shared cleanup does not cover this module, so its mock is removed here.
    vi.doUnmock('./backend/firebase');
    vi.unstubAllEnvs();
  });
});

describe('createMemoryPlatform', () => {
  it('gives a ready platform whose overrides serve the same objects', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    // `toBe` compares identity: a test may set something up on the platform object and the code
    // under test sees it through the provider.
    expect(container.read(backendProvider)).toBe(platform.backend);
    expect(container.read(keyValueStoreProvider)).toBe(platform.keyValue);
    expect(container.read(providers.deviceInfoProvider)).toBe(platform.deviceInfo);
    expect(container.read(providers.storeReviewProvider)).toBe(platform.storeReview);
    expect(platform.documents).toBe(platform.backend.documents);
    await expect(platform.backend.appCheck.getLimitedUseToken()).resolves.toMatch(
      /^local-app-check\./,
    );
  });
});
