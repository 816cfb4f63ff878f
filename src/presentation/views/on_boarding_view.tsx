import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function OnBoardingView() {
  return (
    <View>
      <Text>OnBoardingView</Text>
    </View>
  );
}
