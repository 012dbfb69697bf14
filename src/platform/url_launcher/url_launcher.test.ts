/*
 * Puts the same addresses through the memory and the browser launcher, so that both keep one rule
 * on what may open. On the browser side the anchor's `click` is replaced, which shows whether and
 * how a link was followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browser';
import { createMemoryUrlLauncher } from './memory';

// The spies sit on the shared anchor prototype and would otherwise outlast the test that set them.
afterEach(() => vi.restoreAllMocks());

describe('URL launcher', () => {
  it.each([
    ['https://www.vorendel.app/terms', true],
    ['http://example.com/a?b=c#d', true],
    ['mailto:support@vorendel.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('opens %s: %s', async (url, allowed) => {
    const memory = createMemoryUrlLauncher();
    expect(await memory.launch(url)).toBe(allowed);
    expect(memory.opened.length).toBe(allowed ? 1 : 0);

    const clicked: HTMLAnchorElement[] = [];
    // A `function` and not an arrow, because `this` is how the mock learns which anchor was
    // clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(await createBrowserUrlLauncher().launch(url)).toBe(allowed);
    expect(clicked.length).toBe(allowed ? 1 : 0);
  });

  it('opens web pages in a new tab without access back to the app, e-mail in place', async () => {
    const clicked: Array<{ href: string; target: string; rel: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const launcher = createBrowserUrlLauncher();
    // The browser launcher ignores the mode: the scheme alone decides between a new tab and
    // staying in place.
    await launcher.launch('https://www.vorendel.app/faqs', 'inAppBrowserView');
    await launcher.launch('mailto:feedback@vorendel.app', 'platformDefault');
    expect(clicked[0]).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    expect(clicked[1]).toMatchObject({ href: 'mailto:feedback@vorendel.app', target: '' });
    // Each launch removes its hidden anchor after the click, so none may remain.
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('answers false when the memory launcher is told it cannot open a link', async () => {
    const memory = createMemoryUrlLauncher({ canOpen: () => false });
    expect(await memory.launch('https://example.com')).toBe(false);
  });
});
