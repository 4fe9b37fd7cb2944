import { useLayoutEffect, useState } from 'react';
import { BibleModel } from '../../models/bible_model';
import { SettingsModel } from '../../models/settings_model';
import { TabManager } from '../../models/tab_manager';
import { useNotifier, useRead, useWatch } from '../../toolkit/model_hooks';
import { useNavigationContext, usePopScope, useRoute } from '../../routing/navigation_hooks';
import { useScreenWidth } from './book_scroll_view_parts';
import { BookScrollViewState, type BookScrollViewProps } from './book_scroll_view_state';
import { BookScrollViewWidget } from './book_scroll_view_widget';

/** Route "/scroll": the current reading window's book as one list of verses. */
export function BookScrollView(props: BookScrollViewProps) {
  const bibleModel = useRead(BibleModel);
  const tabManager = useRead(TabManager);
  const settings = useRead(SettingsModel);
  const [state] = useState(
    () =>
      new BookScrollViewState(props, {
        bibleModel,
        tabManager,
        settingsModel: settings,
        titleBarAtBottom: () => settings.titleBarAtBottom,
      }),
  );
  state.widget = props;
  useNotifier(state);
  const route = useRoute();
  const screenWidth = useScreenWidth();
  const settingsVersion = useWatch(SettingsModel).version;
  // The first effect of the component, so the state has started before the others run.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.didChangeDependencies({ screenWidth, includeVerseNumbers: settings.includeVerseNumbersInSelection });
    state.onRouteStatus(route);
  }, [state, route, screenWidth, settingsVersion, settings]);
  // The route never pops by a back request: the reader decides what back means (a selection ends first).
  const context = useNavigationContext();
  usePopScope({ canPop: false, onPopInvoked: (didPop) => void (didPop || state.onBackRequest(context)) });
  // The width is known before the first build, so the first list already has its insets.
  state.screenWidth = screenWidth;
  return <BookScrollViewWidget state={state} />;
}
