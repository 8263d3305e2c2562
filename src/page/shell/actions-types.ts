// The shape of the page's action tables: one handler per `data-act` name.

/**
 * A handler gets the element that carries `data-act` and reads its arguments from the element's
 * data set; the event is there when a click started it (keys and the gamepad run handlers too).
 * The dispatcher does not wait for an asynchronous handler.
 */
export type Action = (el: HTMLElement, ev?: Event) => void | Promise<void>;

/** Handlers by action name; each area of the page exports its own table. */
export type ActionTable = Readonly<Record<string, Action>>;
