import './src/app/gestures';
import { registerRootComponent } from 'expo';
import { ConfigRefusal } from './src/app/ConfigRefusal';
import { Root } from './src/app/Root';
import { startUp } from './src/app/start';
import { configProblems } from './src/config';
import { dropStaticLogin } from './src/platform/staticLogin';

if (configProblems.length) {
  console.error(`The app cannot start:\n- ${configProblems.join('\n- ')}`);
  // The page's login form would cover the refusal and never sign in.
  dropStaticLogin();
  registerRootComponent(ConfigRefusal);
} else {
  startUp();
  registerRootComponent(Root);
}
