import { useMemo } from 'react';
import { hasRoomForNewTab } from '../models/tab_limit';
import { TabManager } from '../models/tab_manager';
import type { ModelRegistry } from '../toolkit/model_registry';
import { useRegistry } from '../toolkit/model_hooks';
import { AppRoutes } from '../routing/app_routes';
import type { NavigationContext } from '../routing/navigation_context';
import { useNavigationContext } from '../routing/navigation_hooks';
import type { AppBarAction } from './app_bar_action';
import { Routes } from '../routing/route_names';

/** Where a menu is built: the page's navigation context and the app's models. */
export interface MenuContext {
  readonly navigation: NavigationContext;
  readonly models: ModelRegistry;
}

/** The caller's menu context, stable while it stays on the same navigator and route. */
export function useMenuContext(): MenuContext {
  const navigation = useNavigationContext();
  const models = useRegistry();
  return useMemo(() => ({ navigation, models }), [navigation, models]);
}

/** The app menu of every title bar. */
export function buildMenuActions(context: MenuContext): AppBarAction[] {
  const { navigation } = context;
  const tabManager = context.models.get(TabManager);
  const open = (name: string) => () => void AppRoutes.pushWithSlideAnimation(navigation, name);
  return [
    {
      icon: 'add',
      label: 'Nieuw leesvenster',
      onPressed: () => {
        if (!hasRoomForNewTab(tabManager)) return;
        void tabManager.createTab().then(() => {
          if (navigation.mounted) AppRoutes.goHome(navigation);
        });
      },
    },
    { icon: 'note', label: 'Notities', onPressed: open(Routes.notes) },
    { icon: 'event_note', label: 'Leesroosters', onPressed: open(Routes.plans) },
    { icon: 'settings', label: 'Instellingen', onPressed: open(Routes.settings) },
    { icon: 'favorite', label: 'Waardering', onPressed: open(Routes.support) },
    { icon: 'info', label: 'Over', onPressed: open(Routes.about) },
  ];
}

/** The same entries doing nothing, for title bars that are only pictures. */
export function buildInertMenuActions(context: MenuContext): AppBarAction[] {
  return buildMenuActions(context).map(({ icon, label }) => ({ icon, label, onPressed: () => {} }));
}
