// Records what was opened, for tests; `canOpen` decides the answer.
import { openableUrl } from './contract';
import type { LaunchMode, UrlLauncher } from './contract';

export interface MemoryUrlLauncher extends UrlLauncher {
  readonly opened: Array<{ url: string; mode: LaunchMode }>;
}

export function createMemoryUrlLauncher(
  options: { canOpen?: (url: string) => boolean } = {},
): MemoryUrlLauncher {
  const opened: Array<{ url: string; mode: LaunchMode }> = [];
  return {
    opened,
    async launch(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
      // Checked before `canOpen`, which is therefore not asked about `javascript:alert(1)` and can
      // narrow what opens but not widen it.
      if (!openableUrl(url)) return false;
      if (options.canOpen && !options.canOpen(url)) return false;
      // Refused links leave no entry; the address is kept as given, not in its parsed form.
      opened.push({ url, mode });
      return true;
    },
  };
}
