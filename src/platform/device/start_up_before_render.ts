// Android asks for the root component as soon as the bundle is loaded, so the entry registers it at
// once and the app runs the start-up sequence itself.
export const START_UP_BEFORE_FIRST_RENDER = false;
