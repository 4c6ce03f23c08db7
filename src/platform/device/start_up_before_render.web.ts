// The browser draws nothing until the start-up sequence is done either way: the entry runs it before
// it registers the root component, whose first render then draws the first screen.
export const START_UP_BEFORE_FIRST_RENDER = true;
