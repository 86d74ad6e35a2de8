import { useCallback, useEffect, useRef, useState } from 'react';

/** Rows the server answers per page. */
export const PAGE_SIZE = 20;

export interface Pages<T> {
  rows: T[];
  loading: boolean;
  failed: boolean;
  /** Whether the last page was full, so that another may follow. */
  more: boolean;
  loadMore(): void;
  reload(): void;
}

/** A list read page by page from "debut" 0, read again from the start whenever `load` changes. */
export function usePages<T>(load: (debut: number) => Promise<T[]>): Pages<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [more, setMore] = useState(false);
  // Answers of an older list (before a new filter or a reload) are dropped.
  const generation = useRef(0);

  const fetchPage = useCallback(
    (debut: number, replace: boolean) => {
      const current = ++generation.current;
      setLoading(true);
      setFailed(false);
      load(debut).then(
        (page) => {
          if (current !== generation.current) return;
          setRows((previous) => (replace ? page : [...previous, ...page]));
          setMore(page.length === PAGE_SIZE);
          setLoading(false);
        },
        () => {
          if (current !== generation.current) return;
          setFailed(true);
          setLoading(false);
        },
      );
    },
    [load],
  );

  useEffect(() => fetchPage(0, true), [fetchPage]);

  return {
    rows,
    loading,
    failed,
    more,
    loadMore: () => fetchPage(rows.length, false),
    reload: () => fetchPage(0, true),
  };
}
