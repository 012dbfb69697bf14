/*
 * Checks how text is cut into plain runs and links, and that a tap on a rendered link reaches the
 * URL launcher. The table cases call the splitter alone and compare the whole list of pieces, so
 * text lost or doubled between two links fails as well. The last test renders the component over
 * an in-memory platform and reads back what its launcher recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProviderScope, createContainer } from '@/core/providers';
import { createMemoryPlatform } from '@/platform/testing';
import { LinkifiedText, linkify } from './linkified_text';

afterEach(cleanup);

describe('linkify', () => {
  // The two bracket rows belong together. "Foo_(bar)." loses its full stop but keeps the bracket,
  // since one closing bracket is not more than one opening; "example.com/a)" has one against none,
  // so the bracket goes back to the text.
  it.each([
    [
      'a "www." address ending a sentence',
      'See www.example.com.',
      [
        { kind: 'text', text: 'See ' },
        { kind: 'link', shown: 'example.com', url: 'http://www.example.com' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'an address with its scheme',
      'https://www.vorendel.app/faqs?x=1 and more',
      [
        { kind: 'link', shown: 'vorendel.app/faqs?x=1', url: 'https://www.vorendel.app/faqs?x=1' },
        { kind: 'text', text: ' and more' },
      ],
    ],
    [
      'an e-mail address',
      'Write to feedback@vorendel.app.',
      [
        { kind: 'text', text: 'Write to ' },
        { kind: 'link', shown: 'feedback@vorendel.app', url: 'mailto:feedback@vorendel.app' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'an address with brackets of its own, ending a sentence',
      'Read https://en.wikipedia.org/wiki/Foo_(bar).',
      [
        { kind: 'text', text: 'Read ' },
        {
          kind: 'link',
          shown: 'en.wikipedia.org/wiki/Foo_(bar)',
          url: 'https://en.wikipedia.org/wiki/Foo_(bar)',
        },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'an address inside brackets',
      '(see https://example.com/a)',
      [
        { kind: 'text', text: '(see ' },
        { kind: 'link', shown: 'example.com/a', url: 'https://example.com/a' },
        { kind: 'text', text: ')' },
      ],
    ],
    ['plain text', 'Nothing to open here', [{ kind: 'text', text: 'Nothing to open here' }]],
  ])('%s', (_case, text, pieces) => {
    expect(linkify(text)).toEqual(pieces);
  });
});

describe('LinkifiedText', () => {
  it('opens a tapped link outside the app', async () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    render(
      <ProviderScope container={container}>
        <LinkifiedText text={'Forum: www.example.com.\nMail: help@example.com'} />
      </ProviderScope>,
    );
    // A string name has to match in full, so this does not find the mail link too.
    fireEvent.click(screen.getByRole('button', { name: 'example.com' }));
    fireEvent.click(screen.getByRole('button', { name: 'help@example.com' }));
    // The tap handler does not wait for the launch, hence the polling.
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        { url: 'http://www.example.com', mode: 'externalApplication' },
        { url: 'mailto:help@example.com', mode: 'externalApplication' },
      ]),
    );
  });
});
