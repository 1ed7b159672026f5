import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { Toast } from '../common/toast';

export const NO_CHINESE_VOICE = '没有可用的中文朗读语音';
export const READING_FAILED = '朗读失败';

/** Chinese voices go by these language tags (zh-CN, zh-TW, cmn-Hans-CN, yue-HK ...). */
const CHINESE = /^(zh|cmn|yue)\b/i;

/** The engine's error names that mean it has nothing to read Chinese with. */
const NO_VOICE = new Set([
  'language-unavailable',
  'voice-unavailable',
  'synthesis-unavailable',
  'synthesis-failed',
]);

/** A newer reading, or the system, stopped this one: nothing went wrong. */
const STOPPED = new Set(['interrupted', 'canceled']);

/**
 * What went wrong, by name: the browser engine fails with a SpeechSynthesisErrorEvent, whose text is only
 * "[object SpeechSynthesisErrorEvent]"; its `error` names the cause.
 */
function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'error' in error && typeof error.error === 'string')
    return error.error;
  return String(error);
}

/** Whether the engine lists voices and none of them is Chinese (an empty list may only be not loaded yet). */
async function lacksChineseVoice(): Promise<boolean> {
  const { voices } = await TextToSpeech.getSupportedVoices();
  return voices.length > 0 && !voices.some((voice) => CHINESE.test(voice.lang));
}

function fail(cause: string, message: string) {
  console.log('语音播放失败', cause);
  void Toast.toast(true, message);
}

async function read(text: string): Promise<void> {
  try {
    if (await lacksChineseVoice()) return fail('no Chinese voice', NO_CHINESE_VOICE);
    // The quotes are Chinese whatever language the phone is set to.
    await TextToSpeech.speak({ text, lang: 'zh-CN', volume: 0.8 });
  } catch (error) {
    const cause = reason(error);
    if (STOPPED.has(cause)) return;
    // No engine at all (a browser without speech synthesis) is the same to the reader as no Chinese voice.
    const noEngine = error instanceof CapacitorException && error.code === ExceptionCode.Unavailable;
    fail(cause, noEngine || NO_VOICE.has(cause) ? NO_CHINESE_VOICE : READING_FAILED);
  }
}

/** Reads a quote aloud; the browser side speaks through speechSynthesis. */
export const speech = {
  /** Hands the text to the engine; the reading goes on afterwards, and a failure says so in a toast. */
  speak(text: string): void {
    void read(text);
  },
};
