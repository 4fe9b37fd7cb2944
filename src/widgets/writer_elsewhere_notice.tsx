/*
 * Shows a modal notice for as long as the writer lock reports the state 'elsewhere', and nothing
 * in any other state. A hook turns the lock's listener interface into React state, so the notice
 * comes and goes with the lock's own change events. While it is up, an effect moves the focus to
 * its button and makes the app root inert, and the effect's cleanup undoes that. The button hands
 * control back to the lock, which decides what follows.
 */
import type React from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { WriterLock } from '../platform/writer_lock';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { PlanButton } from './plan_button';

export const WRITER_ELSEWHERE_TITLE = 'Geopend in een ander venster';
export const WRITER_ELSEWHERE_TEXT =
  'De app is ook in een ander tabblad of venster geopend. Alleen daar worden je notities, leesvensters en leesroosters bewaard, zodat er niets verloren gaat.';
export const CONTINUE_HERE = 'Hier verdergaan';

function useWriterState(lock: WriterLock) {
  // React compares successive results of the getter with Object.is, so a state change shows only
  // if the lock calls its listeners after setting `state`.
  return useSyncExternalStore(
    (onChange) => {
      lock.addListener(onChange);
      return () => lock.removeListener(onChange);
    },
    () => lock.state,
  );
}

/**
 * Covers the app while another instance holds the writer lock: this one may
 * show the text but must not change the user's data. Continuing here reloads
 * the app, which then takes the lock over and reads the data afresh.
 */
export function WriterElsewhereNotice({ lock }: { lock: WriterLock }) {
  const state = useWriterState(lock);
  const dialog = useRef<HTMLDivElement>(null);
  const shown = state === 'elsewhere';

  useEffect(() => {
    if (!shown) return;
    dialog.current?.querySelector('button')?.focus();
    // Everything below is out of reach while the notice is up.
    const root = document.getElementById('root');
    root?.setAttribute('inert', '');
    // Runs when the state leaves 'elsewhere' and also on unmount, so the app cannot stay inert
    // after the notice has gone.
    return () => root?.removeAttribute('inert');
  }, [shown]);

  if (!shown) return null;
  // The portal puts the notice directly under the body. Inside the inert root, its own button
  // could be neither focused nor clicked.
  return createPortal(
    <div style={layerStyle}>
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="writer-elsewhere-title"
        aria-describedby="writer-elsewhere-text"
        style={{ ...cardStyle, background: themeVars.theme.scaffoldBackgroundColor }}
      >
        <h2 id="writer-elsewhere-title" style={{ ...textRoleStyle('titleMedium'), margin: 0, fontWeight: 800 }}>
          {WRITER_ELSEWHERE_TITLE}
        </h2>
        <p id="writer-elsewhere-text" style={{ ...textRoleStyle('bodyMedium'), margin: '10px 0 20px' }}>
          {WRITER_ELSEWHERE_TEXT}
        </p>
        <PlanButton label={CONTINUE_HERE} filled large onTap={() => lock.continueHere()} />
      </div>
    </div>,
    document.body,
  );
}

const layerStyle: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: 'rgba(0, 0, 0, 0.55)',
  touchAction: 'none',
};

const cardStyle: React.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: 420,
  borderRadius: 16,
  padding: 24,
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
};
