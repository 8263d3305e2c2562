// The page's content security policy. The document carries it as a meta tag (which the first
// bytes of the document are read under) and the page server sends it with every answer, so a
// file other than the document (a picture, a script's source map) is held to it as well.
//
// The page loads its own scripts, styles and fonts only; pictures may also come as data and
// blob addresses and from any secure address. It opens no connection of its own: everything
// else reaches it through the bridge. WebAssembly may compile (the noise suppression).
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
