// Apart from the repository, so the first paint's bundle (which builds the
// theme before the provider container has loaded) carries no container.
import { provider } from '@/core/providers';
import { ThemeRepository } from './theme_repository';

export const themeRepositoryProvider = provider(
  'themeRepositoryProvider',
  () => new ThemeRepository(),
  { autoDispose: true },
);
