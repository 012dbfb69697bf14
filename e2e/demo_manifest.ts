// The demo directory's manifest, as the seeding and the local server read it.
import { readFileSync } from 'node:fs';
import type { DemoManifest } from '../src/core/services/demo_directory';

export const demoManifest = JSON.parse(
  readFileSync(
    new URL('../src/core/services/demo_directory_manifest.json', import.meta.url),
    'utf8',
  ),
) as DemoManifest;
