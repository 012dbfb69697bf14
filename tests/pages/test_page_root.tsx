// What the test pages share: the app's theme, the provider scope, a memory
// router on "/page" that shows where a tap led, and the snack bar and dialog
// hosts, all in the page's root element.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { ProviderScope } from '@/core/providers';
import type { Container } from '@/core/providers';
import { ThemeRepository } from '@/core/theme/theme_repository';
import { DialogHost } from '@/core/widgets/dialog_util';
import { SnackBarHost } from '@/core/widgets/snack_bar_util';

function Where() {
  const location = useLocation();
  return <Typography data-testid="location">{location.pathname + location.search}</Typography>;
}

/** Renders `body` under the location line; every path shows it, so a link's target is read there. */
export function renderTestPage(container: Container, body: ReactNode): void {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <Where />
            {body}
          </>
        ),
      },
    ],
    { initialEntries: ['/page'] },
  );
  const root =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  root.id = 'root';
  createRoot(root).render(
    <ThemeProvider theme={new ThemeRepository().theme()}>
      <CssBaseline />
      <ProviderScope container={container}>
        <RouterProvider router={router} />
        <SnackBarHost />
        <DialogHost />
      </ProviderScope>
    </ThemeProvider>,
  );
}
