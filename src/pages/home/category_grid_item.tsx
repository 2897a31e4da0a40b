// The shortcut button of the home screen: an icon above a label in a rounded box.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import type { IconProps } from '../../widgets/icons/app_icons';

export interface CategoryGridItemProps {
  label: string;
  /** ARGB accent colour: the box without isDark, icon and label with it. */
  accentColor: number;
  /** ARGB colour of icon and label in the light look. */
  lightLabelColor: number;
  icon: (props: IconProps) => ReactNode;
  onTap: () => void;
  isDark: boolean;
  isLarge: boolean;
}

export function categoryGridItem(
  label: string,
  accentColor: number,
  lightLabelColor: number,
  icon: (props: IconProps) => ReactNode,
  onTap: () => void,
  isDark: boolean,
  isLarge: boolean,
): ReactNode {
  return (
    <CategoryGridItem
      label={label}
      accentColor={accentColor}
      lightLabelColor={lightLabelColor}
      icon={icon}
      onTap={onTap}
      isDark={isDark}
      isLarge={isLarge}
    />
  );
}

function CategoryGridItem({
  label,
  accentColor,
  lightLabelColor,
  icon: Icon,
  onTap,
  isDark,
  isLarge,
}: CategoryGridItemProps): ReactNode {
  const foreground = argb(isDark ? accentColor : lightLabelColor);
  return (
    <button
      type="button"
      className="category-grid-item"
      onClick={onTap}
      style={{
        margin: 5,
        padding: 10,
        borderRadius: 10,
        border: 0,
        boxSizing: 'border-box',
        minWidth: 0,
        background: argb(isDark ? 0xff231615 : accentColor),
        color: foreground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        cursor: 'pointer',
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      <Icon size={isLarge ? 30 : 20} color={foreground} />
      <span
        style={{
          fontSize: 14 * (isLarge ? 1.2 : 1),
          fontWeight: 200,
          lineHeight: 1.3,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          wordBreak: 'keep-all',
        }}
      >
        {label}
      </span>
    </button>
  );
}
