/*
 * Registers the app's root after startUp, or, if configProblems has entries, logs them and
 * registers ConfigRefusal without calling startUp.
 */
import './src/app/gestures';
import { registerRootComponent } from 'expo';
import { ConfigRefusal } from './src/app/ConfigRefusal';
import { Root } from './src/app/Root';
import { startUp } from './src/app/start';
import { configProblems } from './src/config';

if (configProblems.length) {
  console.error(`The app cannot start:\n- ${configProblems.join('\n- ')}`);
  registerRootComponent(ConfigRefusal);
} else {
  startUp();
  registerRootComponent(Root);
}
