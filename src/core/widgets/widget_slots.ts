// What the shared views need from features, which core cannot import: the app
// root binds each slot to its feature (src/core/app/widget_slots.ts). Unbound,
// a slot stays empty, so a view under test shows no feature of its own.
import type { ComponentType } from 'react';
import { provider } from '@/core/providers';

/** The support entry under the error panel's hint. */
export const contactSupportButtonProvider = provider<ComponentType | null>(
  'contactSupportButtonProvider',
  () => null,
);

/** Whether the mini player takes room at the bottom of the screen (an episode is current). */
export const miniPlayerShownProvider = provider<boolean>('miniPlayerShownProvider', () => false);

export interface WidgetLog {
  warning(message: string, error?: unknown): void;
}

/** The app's logger as the shared views use it; unbound, the console. */
export const widgetLogProvider = provider<WidgetLog>('widgetLogProvider', () => ({
  warning: (message, error) => console.warn(message, error),
}));
