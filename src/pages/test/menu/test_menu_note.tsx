// The wrong-answer note.
import type { ReactNode } from 'react';
import { CurrentPageName } from '../../../constant/setting_constant';
import { PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export function TestMenuNote(): ReactNode {
  return <PlaceholderPage title="오답노트" tab={CurrentPageName.note} />;
}
