// A packaged picture painted in one colour over its own shape (its alpha channel as a mask).
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { assetUrl } from '../../constant/image_assets';

export interface TintedImageProps {
  path: string;
  /** ARGB colour. */
  color: number;
  width: number;
  height: number;
  label?: string;
}

export function TintedImage({ path, color, width, height, label }: TintedImageProps): ReactNode {
  const url = `url("${assetUrl(path)}")`;
  return (
    <div
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-image={path}
      style={{
        width,
        height,
        flex: 'none',
        backgroundColor: argb(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
