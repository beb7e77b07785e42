// The app's users hold mid-range and low-end phones, whose cores are several times slower than this
// machine's: every bench row is timed at normal speed and with Chromium's CPU slowed four times (the
// DevTools protocol's Emulation.setCPUThrottlingRate), in the same run.

export const NORMAL_CPU = Object.freeze({ rate: 1, label: 'normal CPU' });
export const SLOWED_CPU = Object.freeze({ rate: 4, label: 'CPU slowed 4×' });
/** The speeds every bench row runs at, in this order. */
export const CPU_SPEEDS = Object.freeze([NORMAL_CPU, SLOWED_CPU]);

/** Runs the page of `cdp` at `speed` from now on, across its navigations. */
export async function runCpuAt(cdp, speed) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.rate });
}

/** A new page of `context` whose CPU runs at `speed` before it loads anything, with its DevTools session. */
export async function newPageAt(context, speed) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await runCpuAt(cdp, speed);
  return { page, cdp };
}

/** The heading a bench section prints for one speed. */
export const speedHeading = (section, speed) => `\n${section}, ${speed.label}`;
