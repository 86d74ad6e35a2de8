export type Fields = Array<[string, string]> | Record<string, string>;

/** Builds a multipart/form-data body of text fields, as the client sends it. */
export function multipartBody(fields: Fields): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----trelunda' + Math.random().toString(16).slice(2);
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const parts = entries.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(parts.join('') + `--${boundary}--\r\n`, 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
