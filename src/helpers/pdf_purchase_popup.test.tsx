// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform/log';
import { Navigator, NavigatorHost } from '../platform/navigation';
import { OS } from './device_os_helper';
import { bigBannerVisible, smallBannerVisible } from './pdf_purchase_banner';
import { pdfDiscountPercent, pdfIntroImageWidth, pdfStoreLink, PDFPurchasePopup } from './pdf_purchase_popup';

// The animation engine needs a canvas, which the test document lacks.
vi.mock('lottie-react', () => ({ LottieLight: () => <div data-testid="animation" /> }));

// The popup loads its page module on first use; load it up front so a busy machine cannot slow the
// opening past the waits below.
beforeAll(async () => {
  await import('./pdf_purchase_page');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.querySelectorAll('.app-toast').forEach((t) => t.remove());
});

const links = {
  storeLink: 'https://store.example.com/pdf',
  introImageLink: 'https://files.example.com/intro.jpg',
};

describe('summary-note promotion', () => {
  it('shows on iOS only, the small banner only with one of its flags', () => {
    expect([OS.ios, OS.android, OS.web].map((os) => bigBannerVisible(os))).toEqual([true, false, false]);
    expect(smallBannerVisible(false, false, OS.ios)).toBe(false);
    expect(smallBannerVisible(true, false, OS.ios)).toBe(true);
    expect(smallBannerVisible(false, true, OS.ios)).toBe(true);
    expect(smallBannerVisible(true, true, OS.android)).toBe(false);
  });

  it('tags the store link by platform, caps the image at 600 and takes 40 % off', () => {
    expect(pdfStoreLink(OS.ios, 'https://s/p')).toBe(
      'https://s/p?nt_source=drillpad_app_ios&nt_medium=drillpad_app',
    );
    expect(pdfStoreLink(OS.android, 'https://s/p')).toBe(
      'https://s/p?nt_source=drillpad_app_android&nt_medium=drillpad_app',
    );
    expect(pdfStoreLink(OS.web, 'https://s/p')).toBe('https://s/p');
    expect([pdfIntroImageWidth(1024), pdfIntroImageWidth(390)]).toEqual([600, 390]);
    expect(pdfDiscountPercent()).toBe(40);
  });

  it('a missing link gives the loading-failure toast and no popup', async () => {
    const nav = new Navigator();
    void nav.push(() => null);
    await PDFPurchasePopup.showPDFPurchasePopup(nav, { ...links, introImageLink: '' });
    expect(document.querySelector('.app-toast')?.textContent).toBe('불러오는 중 오류가 발생했습니다');
    expect(nav.depth).toBe(1);
  });

  it('the popup shows the price line, opens the store page and closes with "닫기"', async () => {
    const logs = captureLogs();
    const nav = new Navigator();
    void nav.push(() => null);
    render(<NavigatorHost navigator={nav} />);
    let shown: Promise<void> | undefined;
    await act(async () => {
      shown = PDFPurchasePopup.showPDFPurchasePopup(nav, links);
      await vi.waitFor(() => expect(nav.depth).toBe(2), { timeout: 10_000 });
    });
    expect(screen.getByRole('heading', { name: 'PDF 요약노트 구매' })).toBeTruthy();
    expect(document.querySelector('.pdf-price-line')?.textContent).toBe('9900￦ → 5900￦(40%↓)');
    expect(screen.getByTestId('animation')).toBeTruthy();

    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    fireEvent.click(screen.getByRole('button', { name: '구매하러 가기(네이버 쇼핑)' }));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://store.example.com/pdf', '_blank'), {
      timeout: 10_000,
    });
    expect(opened.opener).toBeNull();

    // A store page that cannot be opened is only logged; the popup stays.
    open.mockReturnValue(null);
    fireEvent.click(screen.getByRole('button', { name: '구매하러 가기(네이버 쇼핑)' }));
    await vi.waitFor(() => expect(logs.texts('E').length > 0).toBe(true), { timeout: 10_000 });
    expect(nav.depth).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(nav.depth).toBe(1);
    await shown;
    expect(logs.texts('D').some((l) => l.includes('닫기 버튼 눌림'))).toBe(true);
    logs.restore();
  });
});
