// The version-gate document kept as one Remote Config text value.
import { z } from 'zod';

const platformEntry = z.object({
  version: z.object({ minimum: z.string(), latest: z.string() }),
  download_url: z.string().optional(),
  status: z.object({ active: z.boolean(), message: z.record(z.string(), z.unknown()).optional() }),
});

export const versionGateDocument = z.object({
  android: platformEntry.optional(),
  iOS: platformEntry.optional(),
  macOS: platformEntry.optional(),
  windows: platformEntry.optional(),
  linux: platformEntry.optional(),
});

export type VersionGateDocument = z.infer<typeof versionGateDocument>;
export type VersionGatePlatformEntry = z.infer<typeof platformEntry>;

/** Null for an empty, malformed or incomplete value. */
export function parseVersionGate(text: string): VersionGateDocument | null {
  if (text.trim() === '') return null;
  try {
    const result = versionGateDocument.safeParse(JSON.parse(text));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}
