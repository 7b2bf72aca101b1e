import { type ReactNode, useEffect, useRef } from 'react';
import { AnimationController, Curves } from '../../ui/animation.ts';
import styles from './DelayedSlideIn.module.css';

/** The entrance of one frame: hidden during the delay, then up 16 px into place while fading in. */
export function slideInFrame(value: number, delayMs: number): { dy: number; opacity: number } {
  const delay = Math.round(delayMs);
  const start = delay / (delay + 380);
  const t = Math.max(0, Math.min(1, (value - start) / (1 - start)));
  const e = Curves.easeOutBack.transform(t);
  return { dy: (1 - e) * 16, opacity: Math.max(0, Math.min(1, e)) };
}

/** Result rows and panels come in one after the other: each child waits its delay, then slides up. */
export function DelayedSlideIn({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs once, on the first build
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new AnimationController({ durationMs: Math.round(delayMs) + 380 });
    const apply = () => {
      const { dy, opacity } = slideInFrame(controller.value, delayMs);
      el.style.transform = `translateY(${dy}px)`;
      el.style.opacity = String(opacity);
    };
    controller.addListener(apply);
    apply();
    void controller.forward();
    return () => controller.dispose();
  }, []);
  return (
    <div ref={ref} className={styles.start}>
      {children}
    </div>
  );
}
