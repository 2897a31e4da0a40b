// The screen audit itself, on a small page with one fault of each kind beside its sound form: every
// fault is found, and none of the sound forms is.
import { expect, test } from '@playwright/test';
import { auditView } from './testing/screen_audit';

/**
 * The class names are the link to the test, which looks findings up by them. Sizes are chosen so
 * that a sample shows one fault only: the tabs are 44 high and 60 wide, so they fail on colour and
 * not on hit area. `ok-hit` is 30 wide like `bad-hit`, but its `::after` reaches 7 px further on
 * each side, 30 + 7 + 7 = 44. Elements without such a class are not asserted on.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font-family:sans-serif">
<div class="nav-page" style="position:fixed;inset:0;display:flex;flex-direction:column;gap:12px;padding:12px;background:#fff">
  <div class="bad-cut" style="width:80px;overflow:hidden;white-space:nowrap">자르면 안 되는 긴 제목입니다</div>
  <div class="ok-ellipsis" style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">말줄임표로 끝나는 긴 제목</div>
  <div class="ok-fade" style="width:80px;overflow-x:auto;white-space:nowrap;mask-image:linear-gradient(to right,#000 70%,transparent)">옆으로 흐르는 긴 제목입니다</div>
  <div><span class="bad-token" style="display:inline-block;width:14px;font-size:14px;overflow-wrap:anywhere">66%</span></div>
  <span class="bad-small" style="font-size:9px">작은 글씨</span>
  <span class="bad-contrast" style="color:#a9a9a9;background:#a8a9ad;font-size:14px">off</span>
  <div style="display:flex;gap:60px;padding:20px">
    <button class="bad-hit" style="width:30px;height:30px;padding:0;border:0">x</button>
    <button class="ok-hit" style="width:30px;height:30px;padding:0;border:0;position:relative">y</button>
  </div>
  <div role="tablist" style="display:flex;gap:40px">
    <button class="bad-selected" role="tab" aria-selected="true" style="height:44px;width:60px;background:#111;color:#fff;border:0">1</button>
    <button role="tab" aria-selected="false" style="height:44px;width:60px;background:#151515;color:#fff;border:0">2</button>
  </div>
  <div role="tablist" style="display:flex;gap:40px">
    <button class="ok-selected" role="tab" aria-selected="true" style="height:44px;width:60px;background:#fff;color:#111;border:0">1</button>
    <button role="tab" aria-selected="false" style="height:44px;width:60px;background:#111;color:#fff;border:0">2</button>
  </div>
  <div style="position:relative;height:50px">
    <button class="bad-covered" style="height:44px;width:80px">덮인 버튼</button>
    <div style="position:absolute;left:0;top:0;width:100px;height:50px;background:rgba(0,0,0,0.2)"></div>
  </div>
  <div class="bad-far" style="display:flex;justify-content:space-between;width:1200px"><span>제목</span><span>자세히</span></div>
</div>
<style>.ok-hit::after{content:'';position:absolute;inset:-7px}</style>
</body></html>`;

test('the audit finds each kind of fault and lets the sound forms through', async ({ page }) => {
  // Wide enough for the 1200 px row of `bad-far` to fit, and the width at which far-apart rows
  // count as a fault.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.setContent(PAGE);
  // The empty allow list lets nothing through, so every sample is judged by the checks alone.
  const found = await auditView(page, 'fixture', []);
  // Lists the checks that reported an element of this class. As the whole list is compared, a
  // second check firing on a sample, or the same one firing twice, fails the test just as a
  // missing finding does.
  const kinds = (cls: string) =>
    found
      .filter((f) => f.where.includes(cls))
      .map((f) => f.check)
      .sort();
  expect(kinds('bad-cut')).toEqual(['cut']);
  expect(kinds('bad-token')).toEqual(['broken-token']);
  expect(kinds('bad-small')).toEqual(['small-text']);
  expect(kinds('bad-contrast')).toEqual(['contrast']);
  expect(kinds('bad-hit')).toEqual(['hit-area']);
  expect(kinds('bad-selected')).toEqual(['selected']);
  expect(kinds('bad-covered')).toEqual(['covered']);
  expect(kinds('bad-far')).toEqual(['far-apart']);
  for (const cls of ['ok-ellipsis', 'ok-fade', 'ok-hit', 'ok-selected']) expect(kinds(cls)).toEqual([]);

  // an entry of the allow list lets its look through for its check only
  const allowed = await auditView(page, 'fixture', [
    { check: 'small-text', selector: '.bad-small', look: '9 px' },
  ]);
  // The entry names check, element and look together; with it the 9 px text is no longer reported.
  expect(allowed.filter((f) => f.where.includes('bad-small'))).toEqual([]);
  // The cut title is still found, so the entry has not silenced the other checks.
  expect(allowed.filter((f) => f.where.includes('bad-cut'))).toHaveLength(1);
});
