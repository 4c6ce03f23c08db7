// First: the store and font loads begin before the app's modules are evaluated.
import './src/early_start';

import App, { startUpBeforeFirstRender } from './src/main';
import { START_UP_BEFORE_FIRST_RENDER } from './src/platform/detection';
import { registerRoot } from './src/platform/device/register_root';

if (START_UP_BEFORE_FIRST_RENDER) void startUpBeforeFirstRender().then(() => registerRoot(App));
else registerRoot(App);
