import type { Reading } from './readings';
import './ruby.css';

/** The characters of `readings` with their pinyin above them (ruby); text without a reading as it stands. */
export function RubyText({ readings }: { readings: readonly Reading[] }) {
  return readings.map((reading, at) =>
    reading.pinyin === undefined ? (
      reading.text
    ) : (
      <ruby key={at}>
        {reading.text}
        <rt>{reading.pinyin}</rt>
      </ruby>
    ),
  );
}

/** The readings of `[start, end)` of the text they were read from (UTF-16 offsets, as the work's marks count). */
export function readingsIn(readings: readonly Reading[], start: number, end: number): Reading[] {
  const out: Reading[] = [];
  let at = 0;
  for (const reading of readings) {
    const next = at + reading.text.length;
    if (next > start && at < end) out.push(reading);
    at = next;
  }
  return out;
}
