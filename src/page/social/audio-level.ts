// The level bar: the microphone's loudness from −60 dB (empty) to 0 dB (full).

const FLOOR_DB = -60;
/** One buffer for every reading. */
const SAMPLES = new Float32Array(512);

/** The bar's fill in whole per cent for a signal's RMS. */
export function levelPct(rms: number): number {
  const db = 20 * Math.log10(rms + 1e-9);
  return Math.round(Math.min(100, Math.max(0, ((db - FLOOR_DB) / -FLOOR_DB) * 100)));
}

/** Updates the level bar from the analyser, if the bar is shown: the call's audio dialog may stand over the settings' audio tab, each with its bar. */
export function auLevel(an: AnalyserNode): void {
  const bars = document.querySelectorAll<HTMLElement>('#au-lvl');
  if (!bars.length) return;
  an.getFloatTimeDomainData(SAMPLES);
  let sum = 0;
  for (const v of SAMPLES) sum += v * v;
  const width = `${levelPct(Math.sqrt(sum / SAMPLES.length))}%`;
  for (const bar of bars) bar.style.width = width;
}
