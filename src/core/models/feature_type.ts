import { defineEnum } from './enumeration';

/** How a podcast is featured in the directory. */
export const FeatureType = defineEnum(
  { featuredByUs: 'FEATURED_BY_US', topInCategory: 'TOP_IN_CATEGORY', unknown: 'UNKNOWN' },
  { fallback: 'unknown' },
);
export type FeatureType = (typeof FeatureType.values)[number];
