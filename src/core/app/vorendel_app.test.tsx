import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';
import { VorendelApp } from './vorendel_app';

describe('VorendelApp', () => {
  it('shows the router of routerProvider and swaps in a rebuilt one', async () => {
    let builds = 0;
    const container = createContainer({
      overrides: [
        routerProvider.overrideWith(() => {
          builds++;
          return createMemoryRouter([
            { path: '*', element: createElement('p', null, `router ${builds}`) },
          ]);
        }),
      ],
    });
    render(
      <ProviderScope container={container}>
        <VorendelApp />
      </ProviderScope>,
    );
    expect(await screen.findByText('router 1')).toBeTruthy();
    expect(document.title).toBe('Vorendel');
    act(() => container.invalidate(routerProvider));
    expect(await screen.findByText('router 2')).toBeTruthy();
    expect(VorendelApp.privacyPolicyLabel).toBe('Privacy Policy');
    expect(VorendelApp.termsOfUseLabel).toBe('Terms of Service');
  });
});
