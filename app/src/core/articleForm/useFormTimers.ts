import { useCallback, useEffect, useMemo, useRef } from 'react';

/** One-shot timers that belong to a form: once the form is left, none of them runs. */
export function useFormTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    alive.current = true;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const after = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** Whether the form is still shown: answers that arrive later are dropped. */
  const isAlive = useCallback(() => alive.current, []);

  return useMemo(() => ({ after, isAlive }), [after, isAlive]);
}
