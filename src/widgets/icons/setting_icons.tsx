// Icons of the settings pages, drawn here as small SVGs in the current text colour.
import type { ReactNode } from 'react';
import { Svg, type IconProps } from './app_icons';

export type SettingIconProps = IconProps;

type IconComponent = (props: SettingIconProps) => ReactNode;

function icon(paths: readonly string[]): IconComponent {
  return function SettingIcon(props: SettingIconProps) {
    return (
      <Svg {...props}>
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </Svg>
    );
  };
}

export const BackArrowIcon = icon(['M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z']);

export const SunIcon = icon([
  'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  'M11 1h2v3h-2zM11 20h2v3h-2zM1 11h3v2H1zM20 11h3v2h-3zM4.2 5.6l1.4-1.4 2.1 2.1-1.4 1.4zM16.3 17.7l1.4-1.4 2.1 2.1-1.4 1.4zM4.2 18.4l2.1-2.1 1.4 1.4-2.1 2.1zM16.3 6.3l2.1-2.1 1.4 1.4-2.1 2.1z',
]);

export const MoonIcon = icon(['M14.5 2.5A9.5 9.5 0 1 0 21.5 16 8 8 0 0 1 14.5 2.5z']);

export const TextSizeIcon = icon(['M9 4v3h5v12h3V7h5V4zM3 12h3v7h3v-7h3V9H3z']);

export const GearIcon = icon([
  'M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L14.9 3h-4l-.4 2.9a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.4 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1l.4 2.9h4l.4-2.9a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5zM12.9 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
]);

export const BackupIcon = icon([
  'M19.4 10A7.5 7.5 0 0 0 5.3 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10zM14 13v4h-4v-4H7l5-5 5 5z',
]);

export const CloudDownloadIcon = icon([
  'M19.4 10A7.5 7.5 0 0 0 5.3 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10zM17 13l-5 5-5-5h3V9h4v4z',
]);

export const RefreshIcon = icon(['M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z']);

export const MailIcon = icon([
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
]);

export const ReportIcon = icon(['M15.7 3H8.3L3 8.3v7.4L8.3 21h7.4l5.3-5.3V8.3zM13 17h-2v-2h2zm0-4h-2V7h2z']);

export const InfoIcon = icon(['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z']);

export const BusinessIcon = icon([
  'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z',
]);

export const ExitIcon = icon([
  'M10.1 15.6 11.5 17l5-5-5-5-1.4 1.4 2.6 2.6H3v2h9.7zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
]);

export const EditIcon = icon([
  'M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
]);

export const PersonIcon = icon([
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
]);

export const WarningIcon = icon(['M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z']);

export const CheckCircleIcon = icon([
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
]);

export const TimerIcon = icon([
  'M15 1H9v2h6zM19 7.4l1.4-1.4-1.4-1.4L17.6 6A9 9 0 1 0 19 7.4zM12 21a7 7 0 1 1 0-14 7 7 0 0 1 0 14zm-1-12h2v5h-2z',
]);
