import type { ReactNode } from 'react';
import { useWatch } from '@/core/providers';
import { SafeArea } from './safe_area';
import { miniPlayerShownProvider } from './widget_slots';

/** Keeps content inside the safe area and clear of the mini player. */
export function BottomSheetAwareSafeArea({ children }: { children: ReactNode }) {
  return <SafeArea miniPlayerRoom={useWatch(miniPlayerShownProvider)}>{children}</SafeArea>;
}
