// A screen that only names its route, for screens built later.
import { useWatch } from '@/core/providers';
import { miniPlayerShownProvider } from '@/core/widgets/widget_slots';
import { PlaceholderLayout } from './placeholder_layout';
import type { PlaceholderProps } from './placeholder_layout';

export function PlaceholderScreen(props: PlaceholderProps) {
  return <PlaceholderLayout {...props} miniPlayerRoom={useWatch(miniPlayerShownProvider)} />;
}
