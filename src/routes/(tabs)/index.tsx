import { Text, View } from 'react-native';

export default function HomeTab() {
  return (
    <View>
      <Text accessibilityRole="header">Início</Text>
    </View>
  );
}
