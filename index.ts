// First: the store and font loads begin before the app's modules are evaluated.
import './src/early_start';

import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
