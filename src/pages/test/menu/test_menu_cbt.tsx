// The mock-test menu.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuCBT(): ReactNode {
  return <PlaceholderPage title="CBT 풀이" tab={CurrentPageName.test} />;
}
