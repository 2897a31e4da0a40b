// @vitest-environment jsdom
// The sanitiser needs a faithful DOM: happy-dom lets event-handler attributes through DOMPurify.
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyPointHtml } from './problem_view';
import { sampleProblem } from './testing/problem_fixtures';
import { renderProblem } from './testing/render_problem';

afterEach(() => cleanup());

describe('key point rendering', () => {
  it('hands the renderer the converted markup', () => {
    expect(keyPointHtml('A[[B]]C\n[[[D]]]')).toBe('<p>A<b>B</b>C<br><b>[D]</b></p>');
  });

  it('never runs a script or an event-handler attribute from the key point', async () => {
    const ran = vi.fn();
    (globalThis as unknown as { __keyPointRan: () => void }).__keyPointRan = ran;
    const p = sampleProblem('right');
    p.keyPoint = {
      probId: 1,
      testId: 1,
      keyPoint:
        '<img src="x" onerror="__keyPointRan()"><script>__keyPointRan()</script>[[굵게]]<a href="javascript:__keyPointRan()">링크</a>',
    };
    renderProblem(p);
    const html = document.querySelector('.key-point-html') as HTMLElement;
    expect(html.innerHTML).toBe('<p><b>굵게</b>링크</p>');
    expect(html.querySelector('img, script, a, [onerror]')).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).not.toHaveBeenCalled();
  });
});
