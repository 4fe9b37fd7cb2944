import type { ReactNode } from 'react';
import { Routes } from './route_names';
import { AppRoutes } from './app_routes';
import { AppWrapper } from './app_wrapper';
import { useNavigationContext } from './navigation_hooks';
import { PageRoute } from './page_route';
import type { Route } from './route';
import type { RouteArguments, RouteSettings } from './route_settings';

/** A verse of a note, as "/notes/edit" receives it. */
export interface NoteVerseArg {
  readonly c: number;
  readonly v: number;
}

export interface NoteEditPageArgs {
  readonly id?: string;
  readonly booknr?: number;
  readonly verses?: readonly NoteVerseArg[];
}

/** The route table: each name, and what its page is given. */
export interface RoutePages {
  [Routes.home]: () => ReactNode;
  [Routes.books]: () => ReactNode;
  [Routes.reader]: (props: { goHome: () => void }) => ReactNode;
  [Routes.settings]: () => ReactNode;
  [Routes.notes]: () => ReactNode;
  [Routes.noteEdit]: (args: NoteEditPageArgs) => ReactNode;
  [Routes.about]: () => ReactNode;
  [Routes.support]: () => ReactNode;
  [Routes.plans]: () => ReactNode;
  [Routes.planSetup]: (args: { planId: string }) => ReactNode;
  [Routes.planOverview]: (args: { planId: string | undefined }) => ReactNode;
  [Routes.planDay]: (args: { planId: string; entryKey: string }) => ReactNode;
}

export type RouteName = keyof RoutePages;

export const routeNames: readonly RouteName[] = Object.values(Routes);

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

const pages: { [N in RouteName]?: RoutePages[N] } = {};

/** Plugs a screen into the route table. */
export function registerPage<N extends RouteName>(name: N, build: RoutePages[N]): void {
  pages[name] = build;
}

/** Takes a screen out of the route table again (tests). */
export function unregisterPage(name: RouteName): void {
  delete pages[name];
}

/** Turns a route's settings and its page into the route the navigator pushes. */
export type RouteFactory = (settings: RouteSettings, page: ReactNode) => Route;

/** Until the transitions are in: a page route without a transition, every page but "/" in the shell. */
export function plainRouteFactory(settings: RouteSettings, page: ReactNode): Route {
  return new PageRoute({
    settings,
    builder: () => (settings.name === '/' ? page : <AppWrapper>{page}</AppWrapper>),
  });
}

let routeFactory: RouteFactory = plainRouteFactory;

/** What a page stands in until its screen is registered: an empty page. */
export function PlaceholderPage({ name }: { name: string }) {
  return <div data-placeholder-page={name} style={{ flex: 1 }} />;
}

function ReaderPage({ build }: { build: RoutePages[typeof Routes.reader] }) {
  const context = useNavigationContext();
  return <>{build({ goHome: () => AppRoutes.goHome(context) })}</>;
}

function text(args: RouteArguments | undefined, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === 'string' ? value : undefined;
}

function integer(args: RouteArguments | undefined, key: string): number | undefined {
  const value = args?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Elements that are not a map of integer "c" and "v" are left out. */
function verses(args: RouteArguments | undefined): NoteVerseArg[] | undefined {
  const value = args?.['verses'];
  if (!Array.isArray(value)) return undefined;
  const result: NoteVerseArg[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { c, v } = item as Record<string, unknown>;
    if (typeof c === 'number' && Number.isInteger(c) && typeof v === 'number' && Number.isInteger(v)) {
      result.push({ c, v });
    }
  }
  return result;
}

export class AppRouter {
  /** The page for a route name; a name outside the table builds the start-up page. */
  static buildPage(settings: RouteSettings): ReactNode {
    const name: RouteName = isRouteName(settings.name) ? settings.name : '/';
    const args = settings.arguments;
    const placeholder = <PlaceholderPage name={name} />;
    switch (name) {
      case Routes.reader: {
        const build = pages[Routes.reader];
        return build ? <ReaderPage build={build} /> : placeholder;
      }
      case Routes.noteEdit: {
        const build = pages[Routes.noteEdit];
        return build
          ? build({ id: text(args, 'id'), booknr: integer(args, 'booknr'), verses: verses(args) })
          : placeholder;
      }
      case Routes.planSetup: {
        const build = pages[Routes.planSetup];
        return build ? build({ planId: text(args, 'planId') ?? '' }) : placeholder;
      }
      case Routes.planOverview: {
        const build = pages[Routes.planOverview];
        return build ? build({ planId: text(args, 'planId') }) : placeholder;
      }
      case Routes.planDay: {
        const build = pages[Routes.planDay];
        return build
          ? build({ planId: text(args, 'planId') ?? '', entryKey: text(args, 'entryKey') ?? '' })
          : placeholder;
      }
      default: {
        const build = pages[name];
        return build ? build() : placeholder;
      }
    }
  }

  static onGenerateRoute(settings: RouteSettings): Route {
    return routeFactory(settings, AppRouter.buildPage(settings));
  }

  /** Where the page transitions plug in; null restores the plain routes. */
  static setRouteFactory(factory: RouteFactory | null): void {
    routeFactory = factory ?? plainRouteFactory;
  }
}
