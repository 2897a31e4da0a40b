// The statistics summary.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../constant/setting_constant';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function MyResultMenuHomePage(): ReactNode {
  return <PlaceholderPage title="나의 풀이 결과" tab={CurrentPageName.stastics} />;
}
