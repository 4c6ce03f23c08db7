// Node (tests, tools): there is no on-screen keyboard and no focus to take away.
export function dismissKeyboard(): void {}
