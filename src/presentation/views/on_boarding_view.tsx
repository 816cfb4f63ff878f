import { useWindowDimensions } from 'react-native';

import { SizeConfig } from '../../config/utils/size_config';
import { OnBoardingScreenBody } from '../screens/onBoarding/onBoardingScreenBody';

/** The first-launch introduction page; every redraw records the screen size for proportional sizing. */
export function OnBoardingView() {
  const { width, height } = useWindowDimensions();
  SizeConfig.init({ width, height });
  return <OnBoardingScreenBody />;
}
