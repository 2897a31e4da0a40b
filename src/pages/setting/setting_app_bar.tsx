// The transparent app bar of the settings pages: an optional back arrow, the title, an optional action.
import type { CSSProperties, ReactNode } from 'react';
import { BackArrowIcon } from '../../widgets/icons/setting_icons';

export interface SettingAppBarProps {
  title: string;
  titleStyle: CSSProperties;
  /** CSS colour of the arrow, the title and the action. */
  color: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  action?: ReactNode;
}

export function SettingAppBar({ title, titleStyle, color, onBack, action }: SettingAppBarProps): ReactNode {
  return (
    <header className="setting-app-bar" style={{ color }}>
      {onBack && (
        <button
          type="button"
          className="setting-bar-back"
          aria-label="뒤로"
          style={{ color }}
          onClick={onBack}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className="setting-bar-title" style={{ ...titleStyle, color, paddingLeft: onBack ? 0 : 16 }}>
        {title}
      </h1>
      {action}
    </header>
  );
}
