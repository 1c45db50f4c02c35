import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Root } from './src/app/Root';
import { startUp } from './src/app/start';

startUp();
registerRootComponent(Root);
