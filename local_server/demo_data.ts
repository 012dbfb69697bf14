// The demo manifest as the local server reads it: from the repository, read
// again when scripts/demo rewrites it while a dev server runs.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoManifest, DemoPodcast } from '../src/core/services/demo_manifest.ts';

export const MANIFEST_PATH = 'src/core/services/demo_directory_manifest.json';

export interface DemoData {
  manifest(): DemoManifest;
}

export function demoDataFrom(projectRoot: string): DemoData {
  const file = join(projectRoot, MANIFEST_PATH);
  let cached: { mtimeMs: number; manifest: DemoManifest } | null = null;
  return {
    manifest() {
      const { mtimeMs } = statSync(file);
      if (cached?.mtimeMs !== mtimeMs)
        cached = { mtimeMs, manifest: JSON.parse(readFileSync(file, 'utf8')) as DemoManifest };
      return cached.manifest;
    },
  };
}

/** Every podcast the local server knows: the directory's and the import candidates. */
export function allPodcasts(manifest: DemoManifest): DemoPodcast[] {
  return [...manifest.podcasts, ...manifest.catalogueOnly];
}
