// The test page: a problem set as tabs, answered, recorded and graded.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestPageSubject(): ReactNode {
  return <PlaceholderPage title="문제풀이" tab={CurrentPageName.test} />;
}
