const SECRET_VALUE = /("(?:jeton|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const SECRET_FIELD = /\b(jeton|password)=([^&\s]*)/g;

/** Hides session tokens and passwords, whether they appear as JSON members or as form pairs. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_VALUE, '$1"***"').replace(SECRET_FIELD, '$1=***');
}

/** The debug log: one line per call on the platform console, secrets masked. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ');
  console.log(maskSecrets(line));
}

/** A failure ends its operation where it happens: a debug line, nothing shown to the user. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed`, String(error));
}
