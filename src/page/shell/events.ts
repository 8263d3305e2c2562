// The `event` channel's listener: one handler per event type.

export function onEvent(_ev: unknown): void {}
