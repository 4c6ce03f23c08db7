// Node (tests, tools): there is no system status bar.
export function setStatusBar(_backgroundColor: string, _lightIcons: boolean): void {}
