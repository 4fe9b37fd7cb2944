import './search.css';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BibleModel } from '../../models/bible_model';
import { useNotifier, useRead, useSelect } from '../../toolkit/model_hooks';
import { themeVars } from '../../theme/theme_css';
import { backIcon } from '../back_icon';
import { IconButton } from '../icon_button';
import type { WidgetViewProps } from '../widget_view';
import { SearchModeToggle } from './search_mode_toggle';
import { SEARCH_TEXT_MAX_LENGTH } from '../../utils/search_query';
import type { SearchOverlayProps } from './search_overlay_props';
import { SearchOverlayState, type SearchOverlayStateOptions } from './search_overlay_state';
import { SearchResults } from './search_results_on_demand';
import type { SearchResultsStateOptions } from './search_results_state';

export const SEARCH_HINT = 'Zoek een woord of tekst, bv. Ps 23';
export const SEARCH_FIELD_LABEL = 'Zoeken';
export const SEARCH_BAR_HEIGHT = 56;

export interface SearchOverlayTestOptions {
  overlay?: SearchOverlayStateOptions;
  results?: SearchResultsStateOptions;
}

/** The search layer: a bar across the top and, while there is a query, the results below it. */
export function SearchOverlay(props: SearchOverlayProps & { testOptions?: SearchOverlayTestOptions }) {
  const bibleModel = useRead(BibleModel);
  const [state] = useState(() => new SearchOverlayState(bibleModel, props, props.testOptions?.overlay));
  state.widget = props;
  useNotifier(state);
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <SearchOverlayView state={state} resultsOptions={props.testOptions?.results} />;
}

export function SearchOverlayView({
  state,
  resultsOptions,
}: WidgetViewProps<SearchOverlayState> & { resultsOptions?: SearchResultsStateOptions }) {
  const bar = useRef<HTMLDivElement>(null);
  const visible = state.barVisible;

  // The slide and fade, frame by frame, straight onto the bar. A hidden bar stays in the
  // tree, see-through, so that its field can take the focus within the host's tap.
  useLayoutEffect(() => {
    const controller = state.searchBarAnimationController;
    const apply = () => {
      const el = bar.current;
      if (!el) return;
      const offset = 1 - state.searchBarSlideAnimation.value;
      el.style.transform = offset === 0 ? '' : `translateX(${offset * 100}%)`;
      el.style.opacity = visible ? String(0.5 + 0.5 * state.searchBarFadeAnimation.value) : '0';
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [state, visible]);

  // The host screen learns from an attribute of its own that the results cover it whole, so its
  // style asks nothing of the layer's content: the hits change often.
  const overlay = useRef<HTMLDivElement>(null);
  const covers = state.showResults;
  useLayoutEffect(() => {
    const host = overlay.current?.parentElement;
    if (!host || !covers) return;
    host.setAttribute(COVERED_ATTRIBUTE, '');
    return () => host.removeAttribute(COVERED_ATTRIBUTE);
  }, [covers]);

  const field = state.searchController;
  return (
    <div ref={overlay} data-search-overlay="" data-open={visible ? 'true' : 'false'} style={layer}>
      <div
        ref={bar}
        data-search-bar=""
        aria-hidden={visible ? undefined : true}
        style={{ ...strip, pointerEvents: visible ? 'auto' : 'none' }}
      >
        <form
          role="search"
          style={box}
          onSubmit={(event) => {
            event.preventDefault();
            void state.onSubmitted(field.text);
          }}
        >
          {visible ? (
            <IconButton icon={backIcon()} tooltip="Terug" onPressed={() => state.closeSearchBar()} />
          ) : (
            <div style={{ width: 48, flex: 'none' }} />
          )}
          <input
            ref={(el) => field.attach(el)}
            className="search-field"
            data-search-field=""
            type="text"
            enterKeyHint="search"
            inputMode="text"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            maxLength={SEARCH_TEXT_MAX_LENGTH}
            aria-label={SEARCH_FIELD_LABEL}
            placeholder={SEARCH_HINT}
            tabIndex={visible ? 0 : -1}
            onChange={(event) => state.onChanged(event.currentTarget.value)}
          />
          <ModeTogglePart state={state} />
          {visible && state.query !== '' && (
            <IconButton icon="close" tooltip="Wissen" onPressed={() => state.onClear()} />
          )}
        </form>
      </div>
      {state.showResults && (
        <div data-search-panel="" style={panel}>
          <SearchResults
            query={state.query}
            onVerseSelected={(b, c, v) => state.widget.onVerseSelected(b, c, v)}
            onOpenInBackgroundTab={(b, c, v) => state.widget.onOpenInBackgroundTab(b, c, v)}
            registerSubmitAction={state.registerSubmitAction}
            onSearchContext={state.onSearchContext}
            onDirectNavigation={state.onDirectNavigation}
            registerRestoreFromContext={state.registerRestoreFromContext}
            registerSearchModeChanged={state.registerSearchModeChanged}
            options={resultsOptions}
          />
        </div>
      )}
    </div>
  );
}

/** Set on the layer's host element while the results panel covers it. */
export const COVERED_ATTRIBUTE = 'data-search-covers';

/** Rebuilt on its own when the alternative or the mode changes. */
function ModeTogglePart({ state }: { state: SearchOverlayState }) {
  const hasAlternative = useSelect(BibleModel, (m) => m.hasAllWordsAlternative);
  const allWords = useSelect(BibleModel, (m) => m.allWords);
  if (!hasAlternative || state.query === '') return <div style={{ width: 4, flex: 'none' }} />;
  return <SearchModeToggle allWords={allWords} onChanged={(value) => state.onSearchModeChanged(value)} />;
}

// Over the host's own raised pieces (the home screen's inline bar); each route is its own
// stacking context, so dialogs above the page still cover it.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
  zIndex: 3,
};

const strip: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: SEARCH_BAR_HEIGHT,
  boxSizing: 'border-box',
  padding: '4px 16px',
  background: themeVars.theme.scaffoldBackgroundColor,
};

const box: CSSProperties = {
  height: 48,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  borderRadius: 12,
  background: themeVars.colorScheme.surfaceContainerLow,
  color: themeVars.colorScheme.onSurface,
  overflow: 'hidden',
};

const panel: CSSProperties = {
  position: 'absolute',
  top: SEARCH_BAR_HEIGHT,
  left: 0,
  right: 0,
  bottom: 0,
  background: themeVars.theme.scaffoldBackgroundColor,
  pointerEvents: 'auto',
};
