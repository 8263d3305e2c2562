const CHECK_MS = 1000;

/**
 * Sets the attention mark and takes it back once `over()` answers true, asked every second:
 * the system leaves clearing the mark to whoever set it. False when no mark could be set. Never fails.
 */
export async function flashUntil(flash: (on: boolean) => Promise<boolean>, over: () => Promise<boolean>): Promise<boolean> {
  // A system program that fails (no window of that process, no display) sets no mark.
  if (!(await flash(true).catch(() => false))) return false;
  await new Promise<void>((resolve) => {
    let asking = false;
    const check = setInterval(() => {
      if (asking) return;
      asking = true;
      void over()
        .catch(() => true)
        .then((done) => {
          asking = false;
          if (!done) return;
          clearInterval(check);
          resolve();
        });
    }, CHECK_MS);
    check.unref();
  });
  await flash(false).catch(() => false);
  return true;
}
