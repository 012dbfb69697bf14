// What a page of the tab shell knows of itself. Pages of tabs not shown stay
// mounted, so a page reads its own location (not the router's, which belongs
// to the page on top) and whether it is the one shown.
import { createContext, useContext, useMemo } from 'react';
import { useLocation } from 'react-router';

export interface PageLocation {
  readonly pathname: string;
  readonly search: string;
}

interface PageInfo {
  readonly location: PageLocation;
  readonly active: boolean;
}

export const ShellPageContext = createContext<PageInfo | null>(null);

/** The page's own location; outside the shell, the router's. */
export function usePageLocation(): PageLocation {
  const page = useContext(ShellPageContext);
  const routerLocation = useLocation();
  return page?.location ?? routerLocation;
}

/** The query parameters of the page's own location. */
export function usePageQuery(): URLSearchParams {
  const { search } = usePageLocation();
  return useMemo(() => new URLSearchParams(search), [search]);
}

/** Whether the page is the one shown (the top of the current tab); pages outside the shell always are. */
export function usePageActive(): boolean {
  return useContext(ShellPageContext)?.active ?? true;
}

/** Back within the current tab, as the shell offers it. */
export interface ShellBack {
  /** Goes back within the tab; false when the tab is at its first page. */
  back(): boolean;
}

export const ShellBackContext = createContext<ShellBack | null>(null);

export function useShellBack(): ShellBack | null {
  return useContext(ShellBackContext);
}

/** True while a full-screen route (the player, say) covers the shell, which then stays as it was. */
export const ShellCoveredContext = createContext(false);
