import type { PlanFocus } from '../models/plan_focus';
import type { ReadingPlanModel } from '../models/reading_plan_model';

/** The heading candidates of the plan bar, widest first. */
export function headingCandidates(index: number, count: number): string[] {
  if (count < 2) return ['LEESROOSTER'];
  return [`LEESROOSTER ${index}/${count}`, `${index}/${count}`];
}

/** The first candidate that fits the width, else the last one. */
export function pickHeading(
  candidates: readonly string[],
  available: number,
  widthOf: (text: string) => number,
): string {
  for (const text of candidates) if (widthOf(text) <= available) return text;
  return candidates[candidates.length - 1];
}

export interface PlanBarTexts {
  /** The reading's label, with the next reading's after "  ·  " when there is one. */
  readonly label: string;
  /** "Vorige lezing": a reading before this one, or an earlier part than the one in this book. */
  readonly back: boolean;
  readonly forward: 'Verder' | 'Klaar';
}

type FocusNeighbours = Pick<ReadingPlanModel, 'nextReading' | 'previousReading'>;

export function planBarTexts(plans: FocusNeighbours, focus: PlanFocus, bookNr: number): PlanBarTexts {
  const next = plans.nextReading(focus);
  const firstInBook = focus.parts.findIndex((p) => p.book === bookNr);
  return {
    label: next ? `${focus.label}  ·  ${next.label}` : focus.label,
    back: plans.previousReading(focus) !== null || firstInBook > 0,
    forward: next ? 'Verder' : 'Klaar',
  };
}
