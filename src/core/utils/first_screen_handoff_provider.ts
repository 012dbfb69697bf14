// Apart from the handoff, which the first paint's bundle carries without the
// provider container.
import { provider } from '@/core/providers';
import { FirstScreenHandoff } from './first_screen_handoff';

/** The handoff of this run's first screen; the program entry binds it. */
export const firstScreenHandoffProvider = provider<FirstScreenHandoff>(
  'firstScreenHandoffProvider',
  () => FirstScreenHandoff.none(),
);
