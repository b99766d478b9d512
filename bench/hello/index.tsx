// The smallest app on the same stack as the shopper app: Expo, Paper, React Navigation, one screen.
// Its bundle is the yardstick for the shopper app's JavaScript weight. Built with
// EXPO_PUBLIC_HELLO_FLOOR=1, its screen is the floor variant (floor.tsx) instead; Metro inlines the
// variable and folds the test away, so the plain build holds none of the floor's code.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function HelloScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium">Hello</Text>
      <Button mode="contained" icon="heart-outline" onPress={() => undefined}>
        Press
      </Button>
    </View>
  );
}

function HelloApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="Hello"
              component={
                process.env.EXPO_PUBLIC_HELLO_FLOOR === '1'
                  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only the floor build loads it
                    (require('./floor') as typeof import('./floor')).FloorScreen
                  : HelloScreen
              }
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

registerRootComponent(HelloApp);
