// What one reading window shows of a reading plan: the reading, its place
// among the entry's openable readings, and whether the user turned the
// dimming off. Stored under "plan_focus" in the preferences.
import { appReference } from '../utils/plan_labels';
import { asObject, optionalBool, optionalInt, optionalString, requireInt, requireString } from './json_fields';
import { ReadingPart, type ReadingPartJson } from './reading_plan_models';

export interface PlanFocusJson {
  plan: string;
  entry: string;
  pos: number;
  index: number;
  count: number;
  label: string;
  parts: ReadingPartJson[];
  revealed?: true;
}

export class PlanFocus {
  constructor(
    readonly planId: string,
    readonly entryKey: string,
    readonly position: number,
    /** 1-based place among the entry's openable readings; 0 when the reading cannot be opened. */
    readonly index: number,
    readonly count: number,
    readonly label: string,
    readonly parts: readonly ReadingPart[],
    readonly revealed: boolean = false,
  ) {}

  contains(book: number, chapter: number, verse: number): boolean {
    for (const part of this.parts) if (part.contains(book, chapter, verse)) return true;
    return false;
  }

  touchesBook(book: number): boolean {
    for (const part of this.parts) if (part.book === book) return true;
    return false;
  }

  /** The only change ever made to a focus: dimming turned off. */
  copyWith(changes: { revealed: true }): PlanFocus {
    return new PlanFocus(
      this.planId,
      this.entryKey,
      this.position,
      this.index,
      this.count,
      this.label,
      this.parts,
      changes.revealed,
    );
  }

  toJson(): PlanFocusJson {
    const json: PlanFocusJson = {
      plan: this.planId,
      entry: this.entryKey,
      pos: this.position,
      index: this.index,
      count: this.count,
      label: this.label,
      parts: this.parts.map((p) => p.toJson()),
    };
    if (this.revealed) json.revealed = true;
    return json;
  }

  static fromJson(value: unknown): PlanFocus {
    const map = asObject(value, 'plan focus');
    const parts = map.parts;
    if (parts !== undefined && parts !== null && !Array.isArray(parts)) throw new TypeError('"parts" is not a list');
    return new PlanFocus(
      requireString(map, 'plan'),
      requireString(map, 'entry'),
      requireInt(map, 'pos'),
      optionalInt(map, 'index') ?? 1,
      optionalInt(map, 'count') ?? 1,
      appReference(optionalString(map, 'label') ?? ''),
      (parts ?? []).map((p: unknown) => ReadingPart.fromJson(p)),
      optionalBool(map, 'revealed') ?? false,
    );
  }
}
