// The menu by unit and problem type.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuUnit(): ReactNode {
  return <PlaceholderPage title="단원별 문제풀이" tab={CurrentPageName.test} />;
}
