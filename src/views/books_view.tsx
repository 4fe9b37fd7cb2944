import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { BibleModel } from '../models/bible_model';
import { TabManager } from '../models/tab_manager';
import { useRead } from '../toolkit/model_hooks';
import { useNavigationContext, usePopScope, useRoute } from '../routing/navigation_hooks';
import { BooksViewState, type BooksViewStateOptions } from './books_view_state';
import { BooksViewWidget } from './books_view_widget';

export interface BooksViewProps {
  /** Tests put in their own timers, frames and way out of the app. */
  options?: Omit<BooksViewStateOptions, 'bibleModel' | 'tabManager'>;
}

/** Route "/books": the home screen with the two testaments' book lists. */
export function BooksView({ options }: BooksViewProps = {}) {
  const bibleModel = useRead(BibleModel);
  const tabManager = useRead(TabManager);
  const context = useNavigationContext();
  const route = useRoute();
  const [state] = useState(() => new BooksViewState({ ...options, bibleModel, tabManager }));
  state.context = context;
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.version,
    () => state.version,
  );

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    state.didChangeDependencies();
  }, [state, context]);

  // Every change of the navigator is a route report: the route above may have come or gone.
  useLayoutEffect(() => {
    const navigator = context.navigator;
    const report = () => state.routeReported(route);
    report();
    navigator.addListener(report);
    return () => navigator.removeListener(report);
  }, [state, context, route]);

  useLayoutEffect(() => {
    state.applySwipeBackFlag();
  });

  // The home route never pops by itself.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => void state.onPopInvoked(didPop) });

  return <BooksViewWidget state={state} />;
}
