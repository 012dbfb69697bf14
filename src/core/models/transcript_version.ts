import { defineEnum } from './enumeration';

/** Format of a generated transcript file. */
export const TranscriptVersion = defineEnum(
  { jsonV1: 'JSONv1', jsonV2: 'JSONv2', unknown: 'unknown' },
  { fallback: 'unknown' },
);
export type TranscriptVersion = (typeof TranscriptVersion.values)[number];

/** The formats the app can read. */
export const supportedTranscriptVersions: readonly TranscriptVersion[] = ['jsonV1', 'jsonV2'];

/** The text form in messages and log lines: "TranscriptVersion.jsonV2"; "null" for none. */
export function transcriptVersionText(version: TranscriptVersion | null): string {
  return version === null ? 'null' : `TranscriptVersion.${version}`;
}
