// The banners that promote the printable summary-note PDF (shown on iOS only).
import type { ReactNode } from 'react';

export interface PDFPurchaseBannerButtonProps {
  answerShown?: boolean;
  alwaysShow?: boolean;
}

/** The small banner of the problem view and the note popup. */
export function PDFPurchaseBannerButton(_props: PDFPurchaseBannerButtonProps): ReactNode {
  return null;
}
