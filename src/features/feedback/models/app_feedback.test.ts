/*
 * Checks that a feedback value survives the trip to JSON and back, keeps its nulls as explicit
 * keys, and compares and prints by its fields.
 */
import { describe, expect, it } from 'vitest';
import { AppFeedback } from './app_feedback';

describe('AppFeedback', () => {
  it('round-trips JSON with explicit nulls and compares by value', () => {
    const feedback = new AppFeedback({
      userId: 'u1',
      rating: 4,
      os: null,
      appVersion: '1.2.0',
      appBuildNumber: null,
    });
    expect(feedback.toJson()).toEqual({
      userId: 'u1',
      rating: 4,
      os: null,
      appVersion: '1.2.0',
      appBuildNumber: null,
    });
    // Decoding builds a second object, so this holds through equal fields and not through
    // identity.
    expect(AppFeedback.fromJson(feedback.toJson()).equals(feedback)).toBe(true);
    expect(feedback.equals(feedback.copyWith({ rating: 5 }))).toBe(false);
    expect(String(feedback)).toBe(
      'AppFeedback(userId: u1, rating: 4, os: null, appVersion: 1.2.0, appBuildNumber: null)',
    );
  });
});
