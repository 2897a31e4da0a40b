// An image named by a link from outside: loaded lazily with a spinner, only from our own origin or
// a host the build allows (IMAGE_HOSTS), and on failure an error icon or an empty place, as the caller
// asks. A link to any other host is never requested. Its disk cache is the service worker's image cache.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IMAGE_HOSTS } from '../../constant/setting_constant';
import './network_image.css';

/** Whether a link may be loaded: any link of our own origin (relative links too), or https on an allowed host. */
export function isAllowedImageLink(
  link: string,
  origin: string = globalThis.location?.origin ?? '',
  hosts: readonly string[] = IMAGE_HOSTS,
): boolean {
  const text = link.trim();
  if (text === '') return false;
  let url: URL;
  try {
    url = new URL(text, origin === '' ? undefined : origin + '/');
  } catch {
    return false;
  }
  if (origin !== '' && url.origin === origin) return true;
  return url.protocol === 'https:' && hosts.includes(url.origin);
}

export interface NetworkImageProps {
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (default contain). */
  fit?: CSSProperties['objectFit'];
  /** What a failed or refused link shows: an error icon (default) or nothing in the same place. */
  onError?: 'icon' | 'empty';
  style?: CSSProperties;
  className?: string;
}

export function NetworkImage({
  src,
  alt = '',
  width,
  height,
  fit = 'contain',
  onError = 'icon',
  style,
  className,
}: NetworkImageProps): ReactNode {
  const allowed = isAllowedImageLink(src);
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new link starts loading again.
  const phase = state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase: 'loading' });
  const failed = !allowed || phase === 'failed';
  const box: CSSProperties = { position: 'relative', display: 'inline-block', width, height, ...style };
  if (failed) {
    return (
      <span className={className} style={box} data-image-state="failed">
        {onError === 'icon' && (
          <span
            role="img"
            aria-label="이미지를 불러올 수 없습니다"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: '100%',
              minHeight: 24,
              fontSize: 20,
              color: '#9aa0a6',
            }}
          >
            ⚠
          </span>
        )}
      </span>
    );
  }
  return (
    <span className={className} style={box} data-image-state={phase}>
      {phase === 'loading' && <span className="network-image-spinner" aria-hidden="true" />}
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: phase === 'loaded' ? 1 : 0,
        }}
      />
    </span>
  );
}
