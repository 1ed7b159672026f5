import { useEffect, useState, type ReactNode } from 'react';
import { argbToCss } from '../../common/color';
import { readKeptPicture } from '../../platform/localFile';
import { useSettheam } from '../../provider/settheamContext';

const isNetworkPicture = (address: string) => /^https?:\/\//i.test(address);

/**
 * Starts fetching a network picture before the ground that shows it is drawn (during the first second), the way
 * the ground fetches it, so that the ground finds it in the cache.
 */
export function preloadPicture(address: string | undefined): void {
  if (!address || !isNetworkPicture(address)) return;
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  // The ground is the largest thing on the first screen: it goes ahead of the icons and the later chunks.
  picture.fetchPriority = 'high';
  picture.src = address;
}

/**
 * The picture's source: a network address as it is, anything else a local file (a picture the theme editor took
 * from the gallery), read into an object URL. Undefined while a local file is being read or when it cannot be.
 */
export function useImg(address: string): string | undefined {
  const network = isNetworkPicture(address);
  const [local, setLocal] = useState<{ address: string; url: string }>();

  useEffect(() => {
    if (address === '' || network) return;
    let url: string | undefined;
    let cancelled = false;
    readKeptPicture(address)
      .then((blob) => {
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setLocal({ address, url });
      })
      .catch((error: unknown) =>
        console.log('背景图片读取失败', error instanceof Error ? error.message : ''),
      );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, network]);

  if (address === '') return undefined;
  if (network) return address;
  return local?.address === address ? local.url : undefined;
}

/** The themed ground of the pager: the theme's picture, covering, over the theme's colour. */
export function HomeBg({ children }: { children: ReactNode }) {
  const backgroundColor = useSettheam((s) => s.theam.backgroundColor);
  const backgroundImage = useSettheam((s) => s.theam.backgroundImage ?? '');
  const border = useSettheam((s) => s.frame.border);
  const source = useImg(backgroundImage);
  const [failed, setFailed] = useState<string>();

  return (
    <div
      className="yz-home-bg"
      // Painted straight onto the canvas when the card is captured.
      data-capture-ground
      style={{
        background: backgroundColor === undefined ? 'transparent' : argbToCss(backgroundColor),
        borderRadius: border,
      }}
    >
      {source && failed !== source && (
        <img
          className="yz-home-bg-picture"
          src={source}
          alt=""
          // Service pictures are sent with CORS headers; fetched this way the card can be captured.
          crossOrigin="anonymous"
          onError={() => setFailed(source)}
        />
      )}
      {children}
    </div>
  );
}
