import { useEffect, useState } from 'react';

import type { NavigationHandle } from '../../../config/services/navigation';
import { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import { SplashRouting } from './splashRouting';

/** Starts the network check when the screen is set up and ends the routing work with the screen. */
export function useSplashRouting(navigation: NavigationHandle): void {
  // The screen's own LoginService, used only for the catalogue request.
  const [loginService] = useState(() => new LoginService());
  useEffect(() => {
    const routing = new SplashRouting(navigation, loginService);
    routing.checkInternet();
    return () => routing.dispose();
  }, [navigation, loginService]);
}
