import type { StackScreenProps } from '@react-navigation/stack';

import { LoginScreenView } from '../../presentation/views/login_screen_view';
import { OnBoardingView } from '../../presentation/views/on_boarding_view';
import { ServiceScreenView } from '../../presentation/views/service_screen_view';
import { SplashScreenView } from '../../presentation/views/splash_screen_View';
import { TarvexView } from '../../presentation/views/tarvex_view';
import { RouteNames, ScalePageNames, type RootStackParamList } from './routeNames';

type ScreenOf<Name extends keyof RootStackParamList> = (props: StackScreenProps<RootStackParamList, Name>) => React.ReactNode;

/** The three named routes; each makes a new screen that takes no arguments. */
export const appRoutes = {
  [RouteNames.splash]: SplashScreenView,
  [RouteNames.serviceScreen]: ServiceScreenView,
  [RouteNames.onBoarding]: OnBoardingView,
} as const;

const LoginPage: ScreenOf<'ScaleRoute:LoginScreenView'> = ({ route }) => (
  <LoginScreenView serviceLink={route.params.serviceLink} />
);
const TarvexPage: ScreenOf<'ScaleRoute:TarvexView'> = ({ route }) => <TarvexView workspaceUrl={route.params.workspaceUrl} />;

/** Pages that `replaceStackWith` shows through the scale transition. */
export const scalePages = {
  [ScalePageNames.serviceScreen]: ServiceScreenView,
  [ScalePageNames.login]: LoginPage,
  [ScalePageNames.tarvex]: TarvexPage,
} as const;
