// The display settings: dark mode and the problem font level.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function DisplaySettingPage(): ReactNode {
  return <PlaceholderPage title="화면 설정" tab={null} />;
}
