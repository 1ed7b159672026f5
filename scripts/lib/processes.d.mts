/*
 * Types for two helpers over a spawned child: one waits for an output line, the other ends it.
 */
import type { ChildProcess } from 'node:child_process';

export function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  options: { label: string; timeoutMs: number; onLine?: (line: string) => void },
): Promise<RegExpMatchArray>;
export function stopChild(
  child: ChildProcess,
  options?: { group?: boolean; signal?: NodeJS.Signals; graceMs?: number },
): Promise<void>;
