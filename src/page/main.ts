// The page's start: it asks the main process for its settings view and shows the app.

type Answer = { ok: true; data?: unknown } | { ok: false; code: string; info?: unknown; message?: string };

interface Bridge {
  call(name: string, ...args: unknown[]): Promise<Answer>;
  on(channel: string, cb: (data: unknown) => void): void;
}

const api = (globalThis as unknown as { kvtapp?: Bridge }).kvtapp;

function show(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

async function start(): Promise<void> {
  if (!api) return;
  const a = await api.call('init');
  const data = a.ok && typeof a.data === 'object' && a.data ? (a.data as { config?: { theme?: string; version?: string } }) : {};
  const theme = data.config?.theme === 'light' ? 'light' : 'dark';
  document.documentElement.className = theme;
  show('name', 'Lumora');
  show('version', data.config?.version ?? '');
  document.documentElement.dataset.ready = a.ok ? 'yes' : a.code;
}

void start();
