// Rows of a long list built ten at a time: more are added when the list is scrolled to within 100
// pixels of its end, or while the rows built so far do not fill it.
import { useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { log } from '../../../platform/log';

export const PAGE_SIZE = 10;

export function usePagedRows(
  total: number,
  resetKey: unknown,
): { rows: number; listRef: RefObject<HTMLDivElement | null>; onScroll: (e: UIEvent<HTMLElement>) => void } {
  const [rows, setRows] = useState(PAGE_SIZE);
  const [key, setKey] = useState(resetKey);
  const listRef = useRef<HTMLDivElement | null>(null);
  if (key !== resetKey) {
    setKey(resetKey);
    setRows(PAGE_SIZE);
  }
  // A list that starts again starts at its top, so the clamped scroll position adds no rows.
  useEffect(() => {
    listRef.current?.scrollTo?.(0, 0);
  }, [resetKey]);
  const more = () => {
    if (rows >= total) return;
    log.d(`addWidget 실행됨.. 현재 길이: ${rows}`);
    setRows((n) => n + PAGE_SIZE);
  };
  useEffect(() => {
    const el = listRef.current;
    if (el && rows < total && el.scrollHeight - el.clientHeight < 100 && el.clientHeight > 0) more();
  });
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 100) more();
  };
  return { rows: Math.min(rows, total), listRef, onScroll };
}
