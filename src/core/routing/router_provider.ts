// Placeholder until the route table lands: one root page.
import { createBrowserRouter } from 'react-router';
import { createElement } from 'react';
import { provider } from '@/core/providers';

export const routerProvider = provider('routerProvider', () =>
  createBrowserRouter([{ path: '*', element: createElement('h1', null, 'Vorendel') }]),
);
