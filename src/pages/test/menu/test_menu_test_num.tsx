// The menu by exam year and test number.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuTestNum(): ReactNode {
  return <PlaceholderPage title="연도별 풀이" tab={CurrentPageName.test} />;
}
