// Written by scripts/demo/generate.mjs beside demo_directory_manifest.json: the
// manifest's version, so a start that finds it seeded already needs neither
// the manifest nor the seeding's code.
export const DEMO_MANIFEST_VERSION = 5;
