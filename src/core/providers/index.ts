// The one entry to the provider container; nothing else imports Jotai.
export {
  Container,
  createContainer,
  provider,
  futureProvider,
  streamProvider,
  providerFamily,
  futureProviderFamily,
  streamProviderFamily,
} from './container';
export type { Family, Override, Provider, ProviderOptions, Ref } from './container';
export { AsyncValue } from './async_value';
export { familyKeyOf } from './family_key';
export type { HasFamilyKey } from './family_key';
export { Notifier, AsyncNotifier, notifierProvider, notifierProviderFamily } from './notifier';
export type { NotifierProvider } from './notifier';
export { ProviderScope, useContainer, useWatch } from './react';
