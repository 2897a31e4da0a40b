// The settings menu.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../constant/setting_constant';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function SettingMenuPage(): ReactNode {
  return <PlaceholderPage title="설정" tab={CurrentPageName.setting} />;
}
