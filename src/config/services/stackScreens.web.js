// Stands in for react-native-screens in the stack navigator's browser build (see metro.config.js):
// the stack takes only `Screen` and `ScreenContainer` from it, whose browser versions are these
// (a hidden, undisplayed view for an inactive screen), without the rest of the package.
import React from 'react';
import { Animated, View } from 'react-native';

class StackScreen extends React.Component {
  render() {
    const { active, style, enabled = false, ...rest } = this.props;
    let { activityState } = this.props;
    delete rest.activityState;
    if (!enabled) return React.createElement(View, rest);
    if (active !== undefined && activityState === undefined) activityState = active !== 0 ? 2 : 0;
    return React.createElement(View, {
      hidden: activityState === 0,
      style: [style, { display: activityState !== 0 ? 'flex' : 'none' }],
      ...rest,
    });
  }
}

export const Screen = Animated.createAnimatedComponent(StackScreen);
export const ScreenContainer = View;
