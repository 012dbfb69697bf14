// A section's hold on home's last look: the look while its data have not
// come for the first time, null from then on.
import { useEffect } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { keptHomeLookProvider, type HomeLookPart } from '../controllers/kept_home_look';
import type { HomeLook } from '../models/home_look';

/** The look to show in place of `part`'s loading look; `loaded`: its data (or failure) have come. */
export function useKeptHomeLook(part: HomeLookPart, loaded: boolean): HomeLook | null {
  const container = useContainer();
  const { look, settled } = useWatch(keptHomeLookProvider);
  useEffect(() => {
    if (loaded) container.read(keptHomeLookProvider.notifier).settle(part);
  }, [container, part, loaded]);
  return loaded || settled.has(part) ? null : look;
}
