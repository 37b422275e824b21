// Figures of the booking screen in Chromium at a 4x CPU slowdown: day cards mounted when the
// screen opens, the longest task while the day strip scrolls to its last day, and the time from a
// day tap to that day's times on screen beside one round trip to the service. Prints, never fails.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import config from '../playwright.config';
import { exportWeb, freePort, startService } from './lib/stack.mjs';

const HOST = '127.0.0.1';
const SHOP = 'barbearia-premium';
const SERVICE = 'Corte masculino';
const CPU_SLOWDOWN = 4;
const DAY_TAPS = 10;
/** The last few cards, all on screen once the strip has reached its end. */
const TAPPED_CARDS = 5;

type Probe = {
  /** Each new count of mounted day cards while the screen opens. */
  stripCards: number[];
  watchCards: boolean;
  longTasks: { start: number; duration: number }[];
  frames: number[];
};

// Runs in the page before the app: records the day cards at the strip's first draw, every long
// task, and the start of every frame.
function installProbe() {
  const probe: Probe = { stripCards: [], watchCards: true, longTasks: [], frames: [] };
  (window as unknown as { probe: Probe }).probe = probe;
  const dayCards = () =>
    document.querySelectorAll('[role="radiogroup"][aria-label="Dias"] [role="radio"]');
  new MutationObserver((_records, observer) => {
    if (!probe.watchCards) return observer.disconnect();
    const count = dayCards().length;
    if (count > 0 && count !== probe.stripCards.at(-1)) probe.stripCards.push(count);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = (time: number) => {
    probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-bench-web-'));
  const port = await freePort(HOST);
  const origin = `http://${HOST}:${port}`;
  console.log('Exporting the web app...');
  await exportWeb(origin, webDir);
  const service = await startService({ host: HOST, port, db: ':memory:', webDir, seed: true });
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const services = (await (await fetch(`${service.url}/public/${SHOP}/services`)).json())
      .services as { id: number; name: string }[];
    const serviceId = services.find((item) => item.name === SERVICE)?.id;
    if (!serviceId) throw new Error(`${SERVICE} is not among the seeded services`);

    const { use = {} } = config;
    const context = await browser.newContext({
      viewport: use.viewport,
      userAgent: use.userAgent,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
      timezoneId: use.timezoneId,
      baseURL: service.url,
    });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(() => {
      localStorage.setItem('corvanta.mobile.privacy-consent', '2026-09-14');
    });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Opening: the strip's first draw, and again once the screen has settled with its times.
    await page.goto(`/barbershop/${SHOP}/book?serviceId=${serviceId}`);
    const strip = page.getByRole('radiogroup', { name: 'Dias' });
    // Today's times may be over already: the answer is on screen either way.
    const times = page
      .getByRole('radiogroup', { name: 'Horários' })
      .or(page.getByText('Não há horários livres nesta data. Tente o próximo dia.'));
    await times.waitFor();
    await page.waitForTimeout(1500);
    const cards = strip.getByRole('radio');
    const counts = await page.evaluate(() => {
      const { probe } = window as unknown as { probe: Probe };
      probe.watchCards = false;
      return probe.stripCards;
    });
    const settled = await cards.count();

    console.log('Opened; scrolling the strip...');
    // Scrolling to the last day, a quarter of the strip's width per frame, as a swipe would.
    const scrollStart = await page.evaluate(() => performance.now());
    await page.evaluate(async () => {
      const group = document.querySelector('[role="radiogroup"][aria-label="Dias"]') as HTMLElement;
      let scroller: HTMLElement | null = group;
      while (scroller && scroller.scrollWidth <= scroller.clientWidth)
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('the day strip does not scroll');
      const target = scroller;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let step = 0; step < 2000; step += 1) {
        if (target.scrollLeft + target.clientWidth >= target.scrollWidth - 1) return;
        target.scrollLeft += target.clientWidth / 4;
        await frame();
      }
      throw new Error(`the strip stopped at ${target.scrollLeft} of ${target.scrollWidth}`);
    });
    const lastDay = cards.last();
    const days = await page.evaluate(() => {
      const group = document.querySelector('[role="radiogroup"][aria-label="Dias"]');
      return group?.querySelectorAll('[role="radio"]').length ?? 0;
    });
    await lastDay.waitFor();
    const lastLabel = await lastDay.getAttribute('aria-label');
    const scrollEnd = await page.evaluate(() => performance.now());
    const { longTasks, frames } = await page.evaluate(
      () => (window as unknown as { probe: Probe }).probe,
    );
    const scrollTasks = longTasks.filter(
      (task) => task.start >= scrollStart && task.start <= scrollEnd,
    );
    const scrollFrames = frames.filter((time) => time >= scrollStart && time <= scrollEnd);
    const frameGaps = scrollFrames.slice(1).map((time, index) => time - scrollFrames[index]);

    console.log('Scrolled; tapping days...');
    // Day taps: from the press to that day's times drawn, beside one plain round trip.
    const tapTimes: number[] = [];
    const spinnerTimes: number[] = [];
    const roundTrips: number[] = [];
    for (let tap = 0; tap < DAY_TAPS; tap += 1) {
      const card = cards.nth((await cards.count()) - 1 - (tap % TAPPED_CARDS));
      const date = await card.getAttribute('aria-label');
      const url = `${service.url}/public/${SHOP}/availability?serviceId=${serviceId}&date=2027-01-${10 + tap}`;
      roundTrips.push(
        await page.evaluate(async (address) => {
          const start = performance.now();
          await (await fetch(address)).json();
          return performance.now() - start;
        }, url),
      );
      const box = await card.boundingBox();
      if (!box || !date) throw new Error('a day card is not on screen');
      // The watch is in place before the press is sent.
      await page.evaluate(() => {
        (window as unknown as { tap: Promise<[number, number]> }).tap = new Promise<
          [number, number]
        >((resolve, reject) => {
          let pressed = 0;
          let loading = 0;
          document.addEventListener('pointerdown', () => (pressed = performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            if (!pressed) return;
            const busy = document.querySelector('[aria-label="Carregando"]') !== null;
            if (busy && !loading) loading = performance.now();
            const answered =
              document.querySelector('[role="radiogroup"][aria-label="Horários"]') !== null ||
              document.body.innerText.includes('Não há horários livres nesta data.');
            if (loading && !busy && answered) {
              observer.disconnect();
              requestAnimationFrame(() =>
                resolve([performance.now() - pressed, loading - pressed]),
              );
            }
          };
          setTimeout(() => {
            const grid = document.querySelector('[aria-label="Horários"]');
            reject(
              new Error(
                `no times: pressed ${pressed}, loading seen ${loading}, grid ${grid !== null}`,
              ),
            );
          }, 20000);
          const observer = new MutationObserver(check);
          observer.observe(document, { childList: true, subtree: true, attributes: true });
        });
      });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const [total, toSpinner] = await page.evaluate(
        () => (window as unknown as { tap: Promise<[number, number]> }).tap,
      );
      tapTimes.push(total);
      spinnerTimes.push(toSpinner);
    }

    console.log('');
    // Other work on the machine shows in every figure: the load says how much there was.
    console.log(
      `Machine: ${cpus().length} cores, load average ${loadavg()
        .map((value) => value.toFixed(1))
        .join(' / ')} (1 / 5 / 15 min)`,
    );
    console.log(
      `Booking screen, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${use.viewport?.width ?? '?'} px wide`,
    );
    console.log(
      `Day cards mounted at the strip's first draw: ${counts[0]} (target at most 20); ` +
        `then ${counts.slice(1).join(', ') || 'no more'} as the list fills its window; ${settled} once settled`,
    );
    console.log(
      `Scrolling to the last day (${lastLabel}, ${days} cards mounted at the end): ` +
        `${ms(scrollEnd - scrollStart)} in all; longest task ${
          scrollTasks.length
            ? ms(Math.max(...scrollTasks.map((task) => task.duration)))
            : 'none over 50 ms'
        } (${scrollTasks.length} long tasks); longest frame ${ms(Math.max(...frameGaps))} (target no task over 50 ms)`,
    );
    console.log(
      `Day tap to its times on screen: median ${ms(median(tapTimes))}, worst ${ms(Math.max(...tapTimes))} ` +
        `over ${DAY_TAPS} taps; one round trip: median ${ms(median(roundTrips))}, worst ${ms(Math.max(...roundTrips))} ` +
        `(target within a round trip + 100 ms); of it, press to the times' spinner: median ${ms(median(spinnerTimes))}`,
    );
  } finally {
    await browser.close();
    await service.stop();
    await rm(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
