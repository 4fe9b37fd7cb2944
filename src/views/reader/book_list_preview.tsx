import { useCallback, type CSSProperties } from 'react';
import { isCupertino } from '../../models/settings_model';
import { Navigator } from '../../routing/navigator';
import { PageRoute } from '../../routing/page_route';
import { themeVars } from '../../theme/theme_css';
import { BooksView } from '../books_view';
import { Routes } from '../../routing/route_names';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  background: themeVars.theme.scaffoldBackgroundColor,
};

/**
 * What an edge swipe uncovers at the start of a window opened from the home screen: the book
 * list in a navigator of its own, so it registers none of the real home screen's hooks.
 */
export function BookListPreview() {
  const onGenerateRoute = useCallback(
    () =>
      new PageRoute({
        settings: { name: Routes.books, arguments: { instantPosition: true } },
        builder: () => <BooksView />,
      }),
    [],
  );
  return (
    <div
      data-book-list-preview=""
      inert
      style={{ ...page, paddingBottom: isCupertino ? 'env(safe-area-inset-bottom, 0px)' : 0 }}
    >
      <Navigator
        onGenerateRoute={onGenerateRoute}
        initialRoute="/books"
        initialArguments={{ instantPosition: true }}
        handlesBack={false}
      />
    </div>
  );
}
