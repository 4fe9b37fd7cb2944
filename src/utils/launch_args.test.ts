/*
 * Checks sdkLevelOf on the parts launchArguments cuts from a query string: the last sdk= part
 * decides, giving null when unreadable and undefined when absent.
 */
import { describe, expect, it } from 'vitest';
import { launchArguments, sdkLevelOf } from './launch_args';

describe('launch arguments', () => {
  it.each([
    ['?sdk=33', 33],
    ['?sdk=29&sdk=33', 33],
    ['?sdk=abc', null],
    ['?sdk=33abc', null],
    ['?sdk=3.5', null],
    ['?sdk=33&sdk=x', null],
    ['?other=1&sdk=31', 31],
    ['?other=1', undefined],
    ['', undefined],
  ])('%s gives %s', (search, expected) => {
    expect(sdkLevelOf(launchArguments(search))).toBe(expected);
  });
});
