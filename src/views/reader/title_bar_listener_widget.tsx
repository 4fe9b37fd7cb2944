import { useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import { isCupertino } from '../../models/settings_model';
import { useHeldSyncExternalStore } from '../../toolkit/hold_still';
import { useNavigationContext } from '../../routing/navigation_hooks';
import type { ValueNotifier } from '../../toolkit/change_notifier';
import type { BookScrollViewState } from './book_scroll_view_state';
import { AppTitleBar } from '../../widgets/app_title_bar';
import type { LayerLink } from '../../widgets/layer_link';
import { openChapterPickerFromTitle } from '../../widgets/chapter_picker_from_title';
import { buildMenuActions, useMenuContext } from '../../widgets/title_bar_actions';
import type { WidgetViewProps } from '../../widgets/widget_view';

/** The title of the current window's stored book and chapter; empty without a current window. */
function storedTitle(state: BookScrollViewState): string {
  const tab = state.tabManager.currentTab;
  return tab ? state.bibleModel.getCurrentTitle(tab.booknr, tab.chapternr) : '';
}

/**
 * The reader's title bar, drawn from the reader's `title`. While that is still empty it shows
 * the current window's stored title and writes it into `title` after the frame. A new chapter's
 * title, as the list scrolls, rebuilds only the bar's title line: this view follows no more than
 * whether `title` is empty.
 */
export function TitleBarListenerWidget({ state }: WidgetViewProps<BookScrollViewState>) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.title.addListener(onChange);
      return () => state.title.removeListener(onChange);
    },
    [state],
  );
  const empty = useHeldSyncExternalStore(subscribe, () => state.title.value === '');
  const fallback = empty ? storedTitle(state) : '';
  useEffect(() => {
    if (!empty || fallback === '') return;
    state.afterFrame(() => {
      if (state.isMounted) state.title.value = fallback;
    });
  }, [state, empty, fallback]);
  if (empty && fallback === '') return null;
  return <TitleBarWidget state={state} title={fallback} liveTitle={state.title} dotsLink={state.dotsLink} />;
}

// Its own layer, so that a new title repaints only the bar; the bar inside is a block with the
// column's width, laid out on its own, so that a new title lays out only the bar. A new title
// updates the bar in place: the chapter changes while the list scrolls, and building a whole
// bar then cost a frame.
const boundary: CSSProperties = { contain: 'paint', flex: 'none' };

export interface TitleBarWidgetProps extends WidgetViewProps<BookScrollViewState> {
  title: string;
  /** When given and not empty, shown in place of `title`, followed by the title line alone. */
  liveTitle?: ValueNotifier<string>;
  /** When given, the bar only marks where the dots go and the reader draws them there. */
  dotsLink?: LayerLink;
}

/** The reader's title bar for a given title: tap home, long press for the chapter picker, swipe down home. */
export function TitleBarWidget({ state, title, liveTitle, dotsLink }: TitleBarWidgetProps) {
  const menuContext = useMenuContext();
  const menuActions = useMemo(() => buildMenuActions(menuContext), [menuContext]);
  const navigation = useNavigationContext();
  const { tabManager, bibleModel } = state;
  const tabs = tabManager.tabs;
  const currentId = tabManager.currentTabId;
  const dotsFor = state.pendingSwitchTabId ?? currentId;
  const key = currentId === null ? null : state.titleBarKeyFor(currentId);
  const titleMayWait = useCallback(() => state.fastScroll.isScrolling, [state]);

  const onLongPress = () =>
    void openChapterPickerFromTitle(
      {
        currentTabId: tabManager.currentTabId,
        tabById: (id) => tabManager.tabById(id),
        books: bibleModel.books,
        verses: bibleModel.currentVerses,
        currentIndex: bibleModel.currentIndex,
        goToPassage: (booknr, chapternr, versenr) => void state.goToPassage(booknr, chapternr, versenr),
      },
      navigation,
    );

  return (
    <div data-reader-title-bar="" style={boundary}>
      <AppTitleBar
        key={key?.id}
        ref={key?.ref}
        title={title}
        liveTitle={liveTitle}
        liveTitleMayWait={titleMayWait}
        menuActions={menuActions}
        onTap={() => void state.openBookViewFromTitle()}
        onLongPress={onLongPress}
        showChevron
        onSwipeDown={() => void state.openBookViewFromTitle()}
        showBack={isCupertino}
        onBack={() => void state.handleHistoryBack(navigation)}
        dotCount={tabs.length}
        dotPosition={dotsFor === null ? -1 : tabs.findIndex((t) => t.id === dotsFor)}
        dotsLink={dotsLink}
        contained
      />
    </div>
  );
}
