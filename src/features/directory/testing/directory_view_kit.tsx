// Renders directory views inside a router and a provider scope, with the
// snack bar host; tests read where a tap went from the router.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ProviderScope, type Container } from '@/core/providers';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';

export function renderInRouter(
  container: Container,
  ui: ReactElement,
  options: { path?: string; at?: string } = {},
) {
  const path = options.path ?? '/podcasts';
  const router = createMemoryRouter(
    [
      { path, element: ui },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [options.at ?? path] },
  );
  const view = render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScope>,
  );
  const location = () => router.state.location.pathname + router.state.location.search;
  return { ...view, router, location };
}
