// Stand-in of the analytics module for view tests.
import { provider } from '@/core/providers';

export const analyticsServiceProvider = provider<unknown>('analyticsServiceProvider', () => {
  throw new Error('override analyticsServiceProvider in the test');
});
