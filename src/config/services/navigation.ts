import { StackActions, type NavigationProp } from '@react-navigation/native';

import { RouteNames, ScalePageNames, type RootStackParamList } from '../routes/routeNames';

/** A screen's place in the navigation stack (its `navigation` object). */
export type NavigationHandle = Pick<NavigationProp<RootStackParamList>, 'reset' | 'dispatch'>;

/** The pages that can replace the whole stack. */
export type Page =
  | { name: 'ServiceScreenView' }
  | { name: 'LoginScreenView'; serviceLink: string }
  | { name: 'TarvexView'; workspaceUrl: string };

export const Pages = {
  serviceScreen: (): Page => ({ name: 'ServiceScreenView' }),
  login: (serviceLink: string): Page => ({ name: 'LoginScreenView', serviceLink }),
  tarvex: (workspaceUrl: string): Page => ({ name: 'TarvexView', workspaceUrl }),
};

function routeFor(page: Page) {
  switch (page.name) {
    case 'ServiceScreenView':
      return { name: ScalePageNames.serviceScreen };
    case 'LoginScreenView':
      return { name: ScalePageNames.login, params: { serviceLink: page.serviceLink } };
    case 'TarvexView':
      return { name: ScalePageNames.tarvex, params: { workspaceUrl: page.workspaceUrl } };
  }
}

/** Shows the page through the scale transition with nothing below it: there is no page to go back to. */
export function replaceStackWith(navigation: NavigationHandle, page: Page): void {
  navigation.reset({ index: 0, routes: [routeFor(page)] });
}

/** Pops the current page and opens "/ServiceScreenView" by name in its place. */
export function switchToServiceSelection(navigation: NavigationHandle): void {
  navigation.dispatch(StackActions.replace(RouteNames.serviceScreen));
}
