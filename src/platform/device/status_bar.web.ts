// Browser: there is no system status bar to colour.
export function setStatusBar(_backgroundColor: string, _lightIcons: boolean): void {}
