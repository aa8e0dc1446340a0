import { Text, View } from 'react-native';

// The bare reference: one expo-router route that shows a line of text.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Reference content</Text>
    </View>
  );
}
