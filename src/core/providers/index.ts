// The one entry to the provider container; nothing else imports Jotai.
export { Container, createContainer, provider, whileKeptAlive } from './container';
export type { Override, Provider, ProviderOptions, Ref } from './container';
export { futureProvider, streamProvider } from './async_providers';
export { providerFamily, futureProviderFamily, streamProviderFamily } from './family';
export type { Family, Keyed } from './family';
export { select } from './select';
export { AsyncValue } from './async_value';
export { nextValueOf } from './next_value';
export { familyKeyOf } from './family_key';
export type { HasFamilyKey } from './family_key';
export { Notifier, AsyncNotifier, notifierProvider, notifierProviderFamily } from './notifier';
export type { NotifierProvider } from './notifier';
export { ProviderScope, useContainer, useKeepAlive, useWatch } from './react';
