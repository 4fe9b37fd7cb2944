// Short vibration pulses; browsers without vibration (iOS Safari) stay silent.

function pulse(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Some browsers throw instead of returning false when not allowed.
  }
}

export function lightImpact(): void {
  pulse(10);
}

export function selectionClick(): void {
  pulse(5);
}
