/** A route's arguments: a map from text keys to values; absent means no arguments. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What a route was asked for by: its name and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
}

/** A flag argument counts only when its value is exactly true. */
export function hasFlag(args: RouteArguments | undefined, key: string): boolean {
  return args?.[key] === true;
}
