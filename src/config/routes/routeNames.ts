/** The named routes of the app; nothing is registered under "/". */
export const RouteNames = {
  splash: '/SplashScreenView',
  serviceScreen: '/ServiceScreenView',
  onBoarding: '/onBoardingView',
} as const;

/** Pages shown through the scale transition, registered apart from the named routes. */
export const ScalePageNames = {
  serviceScreen: 'ScaleRoute:ServiceScreenView',
  login: 'ScaleRoute:LoginScreenView',
  tarvex: 'ScaleRoute:TarvexView',
} as const;

export type RootStackParamList = {
  '/SplashScreenView': undefined;
  '/ServiceScreenView': undefined;
  '/onBoardingView': undefined;
  'ScaleRoute:ServiceScreenView': undefined;
  'ScaleRoute:LoginScreenView': { serviceLink: string };
  'ScaleRoute:TarvexView': { workspaceUrl: string };
};
