// CDP's CPU throttling slows a page's main thread only: a dedicated worker runs at full speed under it. To
// see a worker as a slower phone would run it, the renderer processes are stopped and resumed in short
// cycles, so every thread in them gets 1/rate of the wall clock.
import type { Browser } from '@playwright/test';

/** A running throttle; `stop` resumes the processes for good. */
export interface ProcessThrottle {
  stop(): void;
}

const periodMs = 20;

/** Stops and resumes Chromium's renderer processes so they run 1/rate of the time; rate 1 does nothing. */
export async function throttleRenderers(browser: Browser, rate: number): Promise<ProcessThrottle> {
  if (rate <= 1) return { stop() {} };
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const signal = (name: NodeJS.Signals) => {
    for (const pid of pids) {
      try {
        process.kill(pid, name);
      } catch {
        // A renderer that has gone needs no signal.
      }
    }
  };
  let paused = false;
  let timer: NodeJS.Timeout | undefined;
  const step = () => {
    paused = !paused;
    signal(paused ? 'SIGSTOP' : 'SIGCONT');
    timer = setTimeout(step, paused ? periodMs - periodMs / rate : periodMs / rate);
  };
  timer = setTimeout(step, periodMs / rate);
  return {
    stop() {
      clearTimeout(timer);
      signal('SIGCONT');
    },
  };
}
