import { type ReactNode, useEffect, useState } from 'react';
import type { HomeBanner } from '../accountInfo.ts';
import styles from './BannerCarousel.module.css';
import { bannerImageCache, loadBannerImage, pictureAddress } from './bannerImage.ts';

const cardColours = ['#563498', '#0F766E', '#3F2473'] as const;

/** A banner's colour, picked by its id: |id| mod 3. */
export function bannerColour(id: number): string {
  return cardColours[Math.abs(id) % 3] ?? cardColours[0];
}

/** What the tile announces: title and subtitle, the blank ones left out. */
export function bannerLabel(banner: HomeBanner): string {
  return [banner.title, banner.subtitle ?? '']
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join('. ');
}

function BannerTextCard({ banner }: { banner: HomeBanner }) {
  return (
    <span className={styles.textCard} style={{ background: bannerColour(banner.id) }}>
      <span className={styles.cardTitle}>{banner.title}</span>
      {banner.subtitle?.trim() && <span className={styles.cardSubtitle}>{banner.subtitle}</span>}
    </span>
  );
}

type Picture = { url: string; blob: Blob | undefined; done: boolean };

/** The banner's picture; a soft fill while it loads, the fallback when none can be had. */
export function BannerImage({ url, fallback }: { url: string; fallback: ReactNode }) {
  // A picture already in memory shows in the first frame.
  const [picture, setPicture] = useState<Picture>(() => {
    const held = bannerImageCache.get(url);
    return { url, blob: held, done: held !== undefined };
  });
  const current = picture.url === url ? picture : { url, blob: bannerImageCache.get(url), done: false };
  const needsLoad = !current.done && current.blob === undefined;
  useEffect(() => {
    if (!needsLoad) return;
    let shown = true;
    void loadBannerImage(url).then((blob) => {
      if (shown) setPicture({ url, blob, done: true });
    });
    return () => {
      shown = false;
    };
  }, [url, needsLoad]);
  if (current.blob) return <img className={styles.picture} src={pictureAddress(current.blob)} alt="" />;
  if (!current.done) return <span className={styles.pictureLoading} />;
  return <>{fallback}</>;
}

/** One banner: its picture or its text card; a button unless its action is "none". */
export function BannerTile({ banner, onTap }: { banner: HomeBanner; onTap: () => void }) {
  const content = banner.imageUrl ? (
    <BannerImage url={banner.imageUrl} fallback={<BannerTextCard banner={banner} />} />
  ) : (
    <BannerTextCard banner={banner} />
  );
  const label = bannerLabel(banner);
  if (banner.action === 'none') {
    return (
      <div className={styles.tile} role="img" aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} aria-label={label} onClick={onTap}>
      {content}
    </button>
  );
}
