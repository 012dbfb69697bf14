// The current time, as a provider so that tests can set it.
import { provider } from '@/core/providers';

export type Clock = () => Date;

export const clockProvider = provider<Clock>('clockProvider', () => () => new Date());
