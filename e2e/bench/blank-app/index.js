// The baseline of the web-start benchmark: what a blank Expo SDK 56 app ships and draws, with
// one tap target, so that its first working tap can be timed as the app's is.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  const [tapped, setTapped] = useState(false);
  return (
    <View style={styles.container}>
      <Pressable onPress={() => setTapped(true)}>
        <Text>Open up App.js to start working on your app!</Text>
      </Pressable>
      {tapped ? <Text>Tapped</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
