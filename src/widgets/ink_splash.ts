/*
 * Draws a touch ripple by appending a temporary span to the pressed element and animating it with
 * the Web Animations API. Growth starts at once; the first release, cancel or leave starts the
 * fade, and the span is removed when that ends.
 */
import type { PointerEvent } from 'react';

// Ink of the plan pieces: the element must be positioned and clip its content.
const SPLASH_GROW_MS = 225;
const SPLASH_FADE_MS = 150;

/** An ink splash that grows from the touch point and fades once the pointer lets go. */
export function startSplash(event: PointerEvent<HTMLElement>): void {
  const button = event.currentTarget;
  const box = button.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Distance to the farthest corner, so the circle covers the whole box: a touch at (20, 10) on
  // 100 × 40 gives hypot(80, 30), about 85.4.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const splash = document.createElement('span');
  splash.setAttribute('aria-hidden', 'true');
  Object.assign(splash.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    background: 'currentColor',
    opacity: '0.14',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  button.appendChild(splash);
  // Without animation support no fade would ever finish and remove the span, so it goes at once.
  if (typeof splash.animate !== 'function') {
    splash.remove();
    return;
  }
  splash.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: SPLASH_GROW_MS,
    easing: 'ease-out',
  });
  // Drops all three listeners first, since a release is often followed by a leave and would start
  // a second fade.
  const fade = () => {
    button.removeEventListener('pointerup', fade);
    button.removeEventListener('pointercancel', fade);
    button.removeEventListener('pointerleave', fade);
    // The forwards fill holds opacity 0 until removal; otherwise the inline 0.14 would flash back.
    const out = splash.animate([{ opacity: 0.14 }, { opacity: 0 }], {
      duration: SPLASH_FADE_MS,
      delay: 60,
      fill: 'forwards',
    });
    out.onfinish = () => splash.remove();
  };
  button.addEventListener('pointerup', fade);
  button.addEventListener('pointercancel', fade);
  button.addEventListener('pointerleave', fade);
}
