// Placeholder entry until the program entry lands.
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { createContainer, ProviderScope } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';

const container = createContainer();
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <RouterProvider router={container.read(routerProvider)} />
  </ProviderScope>,
);
