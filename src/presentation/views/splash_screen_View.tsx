import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function SplashScreenView() {
  return (
    <View>
      <Text>SplashScreenView</Text>
    </View>
  );
}
