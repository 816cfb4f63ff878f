import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TarvexBody } from '../screens/tarvexScreen/tarvexBody';

/** The tracking workspace page: clear of the status area at the top only. */
export function TarvexView({ workspaceUrl }: { workspaceUrl: string }) {
  return (
    <SafeAreaView role="main" edges={['top']} style={styles.page}>
      <TarvexBody workspaceUrl={workspaceUrl} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
