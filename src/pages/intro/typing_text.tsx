// A text typed out one character at a time, paused when complete, and played a given number of
// times; after the last play the whole text stays. Line breaks in the text are kept.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export interface TypingTextProps {
  text: string;
  /** Milliseconds per character. */
  speedMs: number;
  /** Milliseconds the complete text stays before the next play. */
  pauseMs: number;
  /** Plays in all. */
  repeatCount: number;
  style?: CSSProperties;
}

/** The number of characters shown at `elapsed` ms; the whole text once every play has ended. */
export function typedLength(
  length: number,
  elapsed: number,
  speedMs: number,
  pauseMs: number,
  repeatCount: number,
): number {
  const play = length * speedMs + pauseMs;
  if (length === 0 || play <= 0 || elapsed >= play * repeatCount) return length;
  const within = elapsed % play;
  return Math.min(length, Math.floor(within / speedMs));
}

export function TypingText({ text, speedMs, pauseMs, repeatCount, style }: TypingTextProps): ReactNode {
  const chars = Array.from(text);
  const length = chars.length;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const start = performance.now();
    const total = (length * speedMs + pauseMs) * repeatCount;
    setShown(typedLength(length, 0, speedMs, pauseMs, repeatCount));
    const timer = setInterval(() => {
      const elapsed = performance.now() - start;
      setShown(typedLength(length, elapsed, speedMs, pauseMs, repeatCount));
      if (elapsed >= total) clearInterval(timer);
    }, speedMs);
    return () => clearInterval(timer);
  }, [length, speedMs, pauseMs, repeatCount]);
  return (
    <p aria-label={text} style={{ margin: 0, whiteSpace: 'pre-line', ...style }}>
      <span aria-hidden="true">{chars.slice(0, shown).join('')}</span>
      {/* The rest keeps its place, so the text does not move while it is typed. */}
      <span aria-hidden="true" style={{ visibility: 'hidden' }}>
        {chars.slice(shown).join('')}
      </span>
    </p>
  );
}
