import { isCupertino } from '../models/settings_model';
import type { IconName } from './icon';

/** The icon for going back: the iOS chevron in the iOS-style mode, else the arrow. */
export function backIcon(): IconName {
  return isCupertino ? 'arrow_back_ios_new' : 'arrow_back';
}
