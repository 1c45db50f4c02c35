// A blank app with the same navigation, UI kit and store libraries as the app: a drawer over a stack,
// Paper with its theme, Redux with thunks. It draws one screen with one button.
import 'react-native-gesture-handler';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

/**
 * Any action but TAP returns the state it was given, so Redux's own init action yields the default
 * { taps: 0 } and one press of the button gives { taps: 1 }.
 */
const store = createStore(
  (state = { taps: 0 }, action) => (action.type === 'TAP' ? { taps: state.taps + 1 } : state),
  applyMiddleware(thunk),
);
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * The button dispatches on the module's store directly and nothing here subscribes to the count,
 * so a tap runs the reducer without redrawing the screen.
 */
function Home() {
  return (
    <View style={styles.fill}>
      <Text variant="titleMedium">Blank</Text>
      <Button mode="contained" onPress={() => store.dispatch({ type: 'TAP' })}>
        Tap
      </Button>
    </View>
  );
}

/**
 * This stack is the drawer's one screen. Both navigators hide their headers, which leaves just
 * Home's text and button in view.
 */
function Main() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <Provider store={store}>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>
  );
}

/**
 * Home reads this constant when it renders, so it may stand below the component but must be set
 * before the root is registered.
 */
const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 } });

registerRootComponent(App);
