// The browser's way of opening links: web pages in a new tab that cannot reach
// back into the app (noopener), e-mail through the mailto handler.
import { openableUrl } from './contract';
import type { LaunchMode, UrlLauncher } from './contract';

export function createBrowserUrlLauncher(doc: Document = document): UrlLauncher {
  return {
    async launch(url: string, _mode: LaunchMode = 'externalApplication'): Promise<boolean> {
      const parsed = openableUrl(url);
      if (!parsed) return false;
      const a = doc.createElement('a');
      a.href = parsed.href;
      // An e-mail link opens the mail app and leaves the page where it is.
      if (parsed.protocol !== 'mailto:') {
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      a.style.display = 'none';
      doc.body.appendChild(a);
      try {
        a.click();
        return true;
      } finally {
        a.remove();
      }
    },
  };
}
