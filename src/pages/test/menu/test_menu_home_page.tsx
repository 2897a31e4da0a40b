// The study hub of unfinished tests.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuHomePage(): ReactNode {
  return <PlaceholderPage title="진행중인 문제" tab={CurrentPageName.test} />;
}
