// First: the store and font loads begin before the app's modules are evaluated.
import './src/early_start';

import { registerRootComponent } from 'expo';

import App, { startUpBeforeFirstRender } from './src/main';
import { START_UP_BEFORE_FIRST_RENDER } from './src/platform/detection';

if (START_UP_BEFORE_FIRST_RENDER) void startUpBeforeFirstRender().then(() => registerRootComponent(App));
else registerRootComponent(App);
