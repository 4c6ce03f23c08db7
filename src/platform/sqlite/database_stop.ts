// Android and Node: the database is never handed to another page, so there is nothing to stop.
export function stopDatabase(_message: string): void {}
