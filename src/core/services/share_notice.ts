// How a service tells the listener something in passing. Services cannot
// reach the snack bars (they are views): the app root binds it to one. Apart
// from the sharing service, so the binding does not load its code.
import { provider } from '@/core/providers';

export const shareNoticeProvider = provider<(message: string) => void>(
  'shareNoticeProvider',
  () => () => {},
);
