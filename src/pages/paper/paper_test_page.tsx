// The paper-test answer sheet: choose a test, enter its answers, grade them.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function PaperTestPage(): ReactNode {
  return <PlaceholderPage title="종이 시험지 채점하기" tab={null} />;
}
