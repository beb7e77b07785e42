// How the benches sum up their runs and judge their targets.

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

export function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A time as the benches print it, right-aligned in `width`. */
export const msCell = (value, width = 12) => `${value.toFixed(1)} ms`.padStart(width);

/**
 * A timing target is judged on the median of the runs' own figures, so that one run slowed by the machine
 * (another process, a garbage collection) does not read as a regression; the runs that missed are named.
 * Met under `target`, or with `atMost` at `target` too.
 */
export function timingTarget(label, perRun, target, { atMost = false } = {}) {
  const meets = (value) => (atMost ? value <= target : value < target);
  const typical = median(perRun);
  const met = meets(typical);
  const missed = perRun.flatMap((value, index) => (meets(value) ? [] : [index + 1]));
  const runs = missed.length === 0 ? 'every run' : `runs over it: ${missed.join(', ')}`;
  const bound = atMost ? 'at most' : 'under';
  console.log(
    `  ${label} ${bound} ${target} ms (median of runs ${typical.toFixed(1)} ms): ${met ? 'met' : 'missed'}, ${runs}`,
  );
  return met;
}

/** Runs `run` `runs` times, keeping the results and the failures apart. */
export async function repeat(runs, run) {
  const results = [];
  const failures = [];
  for (let index = 1; index <= runs; index++) {
    try {
      results.push(await run());
      process.stdout.write('.');
    } catch (error) {
      failures.push({ run: index, message: error instanceof Error ? error.message : String(error) });
      process.stdout.write('x');
    }
  }
  return { results, failures };
}

/** Says how many runs completed and names the failed ones; false when none completed. */
export function reportRuns({ results, failures }, runs) {
  console.log(`  ${results.length} of ${runs} runs completed`);
  for (const failure of failures) console.log(`  run ${failure.run} failed: ${failure.message}`);
  return results.length > 0;
}
