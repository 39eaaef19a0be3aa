// Reads the development server's output for the moment it is ready to serve.

const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;

/** The address of a "Local: <address>" line of the development server, once it serves; else null. */
export function servedAddress(text) {
  const match = /\bLocal:\s+(https?:\/\/\S+)/.exec(String(text).replace(ANSI, ''));
  return match ? match[1] : null;
}
