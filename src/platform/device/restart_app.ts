// Node (tests, tools): there is no app to restart.
export function restartApp(): void {}
