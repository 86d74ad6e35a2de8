import { DEV_PUSH_ROUTE, DEV_PUSH_USER_ROUTE } from '../src/push/devPush';

/**
 * Opens the topic's stream, or with a form, the stream of the user it names; `next` answers the data
 * of the next message event.
 */
export async function subscribe(port: number, userForm?: FormData) {
  const leave = new AbortController();
  const response = userForm
    ? await fetch(`http://127.0.0.1:${port}${DEV_PUSH_USER_ROUTE}`, {
        method: 'POST',
        body: userForm,
        signal: leave.signal,
      })
    : await fetch(`http://127.0.0.1:${port}${DEV_PUSH_ROUTE}`, { signal: leave.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  const next = async (): Promise<unknown> => {
    for (;;) {
      const match = /event: push\ndata: (.*)\n\n/.exec(buffered);
      if (match) {
        buffered = buffered.slice(match.index + match[0].length);
        return JSON.parse(match[1]);
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffered += value;
    }
  };
  return { response, next, leave: () => leave.abort() };
}
