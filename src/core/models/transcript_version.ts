import { defineEnum } from './enumeration';

/** Format of a generated transcript file. */
export const TranscriptVersion = defineEnum(
  { jsonV1: 'JSONv1', jsonV2: 'JSONv2', unknown: 'unknown' },
  { fallback: 'unknown' },
);
export type TranscriptVersion = (typeof TranscriptVersion.values)[number];
