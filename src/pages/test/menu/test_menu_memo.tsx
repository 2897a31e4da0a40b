// The starred problems with memos.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuMemo(): ReactNode {
  return <PlaceholderPage title="별표문제" tab={CurrentPageName.note} />;
}
