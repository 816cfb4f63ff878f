import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function LoginScreenView(_props: { serviceLink: string }) {
  return (
    <View>
      <Text>LoginScreenView</Text>
    </View>
  );
}
