import './search.css';
import { type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { FontFamilies } from '../../utils/font_families';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { OpenInTabButton } from './open_in_tab_button';

export interface SearchHitProps {
  /** The book's name above its first hit. */
  bookHeader: string | null;
  bookCount: number | null;
  /** Book name, chapter number and verse label. */
  reference: string;
  isFirst: boolean;
  onTap: () => void;
  onOpenInNewWindow: () => void;
  verseView: ReactNode;
}

/** One hit: a book header or a rule above it, its reference in capitals, the verse. */
export function SearchHit(props: SearchHitProps) {
  const { bookHeader, bookCount, reference, isFirst, onTap } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <div data-search-hit={reference}>
      {bookHeader !== null ? (
        <div data-book-header="" style={{ ...header, paddingTop: isFirst ? 14 : 26 }}>
          <span style={headerName}>{bookHeader}</span>
          {bookCount !== null && (
            <span data-book-count="" style={headerCount}>
              {bookCount}
            </span>
          )}
        </div>
      ) : (
        <div data-hit-rule="" style={rule} />
      )}
      <div style={{ position: 'relative' }}>
        <div role="button" tabIndex={0} className="search-hit-row" style={row} onClick={onTap} onKeyDown={onKeyDown}>
          <div data-hit-reference="" style={referenceStyle}>
            {reference}
          </div>
          <div style={{ height: 4 }} />
          {props.verseView}
        </div>
        <div style={openButton}>
          <OpenInTabButton size={18} onTap={props.onOpenInNewWindow} />
        </div>
      </div>
    </div>
  );
}

const header: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  gap: 10,
  minWidth: 0,
  paddingBottom: 2,
};

const headerName: CSSProperties = {
  fontFamily: `"${FontFamilies.interfaceCondensed}"`,
  fontSize: 17,
  fontWeight: 800,
  letterSpacing: 1.19,
  textTransform: 'uppercase',
  color: themeVars.colorScheme.onSurface,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const headerCount: CSSProperties = { ...textRoleStyle('bodySmall'), flex: 'none' };

const rule: CSSProperties = { height: 1, background: themeVars.palette.separator };

const row: CSSProperties = {
  display: 'block',
  padding: '12px 0',
};

const referenceStyle: CSSProperties = {
  fontFamily: `"${FontFamilies.interfaceCondensed}"`,
  fontSize: 15,
  fontWeight: 600,
  letterSpacing: 1.2,
  textTransform: 'uppercase',
  color: themeVars.palette.referenceText,
  paddingRight: 40,
};

// 12 pixels beyond the row's right edge, level with the reference.
const openButton: CSSProperties = { position: 'absolute', top: 0, right: -12 };
