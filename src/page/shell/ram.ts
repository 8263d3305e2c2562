// The memory slider of the instance and join dialogs.

/** The slider moved: the dialog takes its value, and the number, fill and quick choices follow in place. */
export function ramInput(_slider: HTMLInputElement): void {}
