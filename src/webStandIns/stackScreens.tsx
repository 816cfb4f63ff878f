// Stands in for react-native-screens in the stack navigator's Screens.js (see redirects.js): the
// stack takes only `Screen` and `ScreenContainer` from it, whose browser versions
// (lib/module/components/Screen.web.js and ScreenContainer.web.js) are these: a hidden,
// undisplayed view for an inactive screen, without the rest of the package.
import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

interface StackScreenProps extends ViewProps {
  active?: 0 | 1 | Animated.AnimatedInterpolation<number>;
  activityState?: 0 | 1 | 2 | Animated.AnimatedInterpolation<number>;
  enabled?: boolean;
}

class StackScreen extends Component<StackScreenProps> {
  render() {
    const { active, activityState: given, style, enabled = false, ...rest } = this.props;
    if (!enabled) return <View {...rest} style={style} />;
    const activityState = active !== undefined && given === undefined ? (active !== 0 ? 2 : 0) : given;
    // `hidden` reaches the element in the browser; React Native's view props do not list it.
    const hidden = { hidden: activityState === 0 } as object;
    return <View {...hidden} style={[style, { display: activityState !== 0 ? 'flex' : 'none' }]} {...rest} />;
  }
}

export const Screen = Animated.createAnimatedComponent(StackScreen);
export const ScreenContainer = View;
