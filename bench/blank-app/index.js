import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The least an Expo web page can show: the floor the app's start-up is measured against.
function Blank() {
  return (
    <View testID="blank">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
