// The splash picture as a page background, scaled to cover and darkened by multiplying it with
// the shade colour at the given opacity.
import type { CSSProperties } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { AppColors } from '../../constant/design_constant';
import { assetUrl, ImageAssets } from '../../constant/image_assets';

export function splashBackground(opacity: number): CSSProperties {
  const shade = argb(withOpacity(AppColors.shade, opacity));
  return {
    backgroundColor: argb(AppColors.shade),
    backgroundImage: `linear-gradient(${shade}, ${shade}), url("${assetUrl(ImageAssets.splashBackground)}")`,
    backgroundBlendMode: 'multiply, normal',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}
