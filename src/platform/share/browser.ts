// The Web Share API where the browser has it; elsewhere the link goes to the
// clipboard and the result says the sheet was unavailable.
import type { Clipboard } from '../clipboard/contract';
import type { ShareRequest, ShareResult, ShareSheet } from './contract';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createBrowserShareSheet(clipboard: Clipboard): ShareSheet {
  return {
    async share(request: ShareRequest): Promise<ShareResult> {
      const nav = typeof navigator === 'undefined' ? null : (navigator as ShareNavigator);
      const data: ShareData = { title: request.subject, text: request.text };
      if (nav?.share && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          // The web does not tell which target was chosen.
          return { raw: '', status: 'success' };
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') {
            return { raw: '', status: 'dismissed' };
          }
          throw e;
        }
      }
      await clipboard.writeText(request.url);
      return { raw: 'clipboard', status: 'unavailable' };
    },
  };
}
