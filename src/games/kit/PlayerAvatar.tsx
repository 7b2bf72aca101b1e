import { useEffect, useMemo, useRef, useState } from 'react';
import { CanvasView } from '../../ui/canvas.tsx';
import { AvatarRingPainter, avatarColor, avatarInitials } from './avatar.ts';
import { AvatarPhotoCache } from './avatarPhotoCache.ts';
import { type Argb, cssColor, lightenColor } from './colors.ts';
import styles from './PlayerAvatar.module.css';

export interface PlayerAvatarProps {
  /** The pseudo: gives the initials and the spoken label. */
  name: string;
  /** Picks the disc colour: the player id, else the pseudo. */
  seed: string;
  photoUrl?: string | undefined;
  size: number;
  ringColor?: Argb | undefined;
  /** 0..1 shown as an arc on the ring (a turn's time left). */
  ringProgress?: number | undefined;
  dimmed?: boolean;
}

/** The photo decoded at the displayed pixel size and clipped to the circle (by the CSS). */
function PhotoCanvas({ photo, inner, onFail }: { photo: Blob; inner: number; onFail: () => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const px = Math.max(1, Math.round(inner * (globalThis.devicePixelRatio || 1)));
    let live = true;
    let bitmap: ImageBitmap | undefined;
    createImageBitmap(photo, { resizeWidth: px, resizeQuality: 'high' }).then(
      (decoded) => {
        bitmap = decoded;
        if (!live) return decoded.close();
        canvas.width = px;
        canvas.height = px;
        const ctx = canvas.getContext('2d');
        // Cover the square: a tall photo is cut top and bottom, a wide one scaled up to the height.
        const scale = Math.max(px / decoded.width, px / decoded.height);
        const w = decoded.width * scale;
        const h = decoded.height * scale;
        ctx?.drawImage(decoded, (px - w) / 2, (px - h) / 2, w, h);
      },
      () => live && onFail(),
    );
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [photo, inner, onFail]);
  return <canvas ref={ref} className={styles.photo} />;
}

/** A player's round picture: the photo when it can be had, else initials on the seed's colour. */
export function PlayerAvatar({
  name,
  seed,
  photoUrl,
  size,
  ringColor,
  ringProgress,
  dimmed = false,
}: PlayerAvatarProps) {
  const inner = ringColor === undefined ? size : size - 8;
  const cache = AvatarPhotoCache.instance;
  const [photo, setPhoto] = useState<{ url: string; blob: Blob | undefined }>();
  const [broken, setBroken] = useState<Blob>();
  // Asked after every build: a failed photo is tried again by a build after the cache's retry delay.
  useEffect(() => {
    if (photoUrl === undefined) return;
    let live = true;
    cache.fileFor(photoUrl).then((blob) => {
      if (live)
        setPhoto((old) => (old?.url === photoUrl && old.blob === blob ? old : { url: photoUrl, blob }));
    });
    return () => {
      live = false;
    };
  });
  const blob =
    photoUrl === undefined ? undefined : photo?.url === photoUrl ? photo.blob : cache.peek(photoUrl);
  const shown = blob !== undefined && blob !== broken ? blob : undefined;
  const onFail = useMemo(() => () => setBroken(blob), [blob]);
  const ring = useMemo(
    () => (ringColor === undefined ? undefined : new AvatarRingPainter(ringColor, ringProgress)),
    [ringColor, ringProgress],
  );
  const color = avatarColor(seed);
  return (
    <div className={styles.avatar} style={{ width: size, height: size }} role="img" aria-label={name}>
      {ring && (
        <span className={styles.ring}>
          <CanvasView painter={ring} width={size} height={size} />
        </span>
      )}
      <div
        className={styles.picture}
        style={{
          width: inner,
          height: inner,
          opacity: dimmed ? 0.45 : 1,
          fontSize: inner * 0.38,
          background: `linear-gradient(to bottom right, ${cssColor(lightenColor(color, 0.2))}, ${cssColor(color)})`,
        }}
      >
        {shown ? <PhotoCanvas photo={shown} inner={inner} onFail={onFail} /> : avatarInitials(name)}
      </div>
    </div>
  );
}
