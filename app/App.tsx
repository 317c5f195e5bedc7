import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0c1017' }}>
      <Text style={{ color: '#fff' }}>نسقور</Text>
    </View>
  );
}
