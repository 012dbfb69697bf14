// The version-gate document kept as one Remote Config text value.
import * as z from 'zod/mini';

const platformEntry = z.object({
  version: z.object({ minimum: z.string(), latest: z.string() }),
  download_url: z.optional(z.string()),
  status: z.object({
    active: z.boolean(),
    message: z.optional(z.record(z.string(), z.unknown())),
  }),
});

/**
 * A platform may be absent, but one that is present must be complete: a single bad entry makes the
 * whole document fail, including the valid platforms.
 */
export const versionGateDocument = z.object({
  android: z.optional(platformEntry),
  iOS: z.optional(platformEntry),
  macOS: z.optional(platformEntry),
  windows: z.optional(platformEntry),
  linux: z.optional(platformEntry),
});

export type VersionGateDocument = z.infer<typeof versionGateDocument>;

/** Null for an empty, malformed or incomplete value. */
export function parseVersionGate(text: string): VersionGateDocument | null {
  if (text.trim() === '') return null;
  try {
    // Two kinds of failure end in null: JSON.parse throws on malformed text, while a wrong shape
    // comes back as an unsuccessful result.
    const result = versionGateDocument.safeParse(JSON.parse(text));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}
