export type Fields = Array<[string, string]> | Record<string, string>;

/** A file part of a form: its field name, its bytes and the file name the client gives it. */
export interface FilePart {
  field: string;
  bytes: Buffer;
  name?: string;
}

/** Builds a multipart/form-data body of text fields, then file parts, as the client sends it. */
export function multipartBody(
  fields: Fields,
  files: FilePart[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----trelunda' + Math.random().toString(16).slice(2);
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const chunks: Buffer[] = entries.map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      'utf8',
    ),
  );
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name ?? 'photo.jpg'}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
