import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Toast } from '../../src/common/toast';
import { NO_CHINESE_VOICE, READING_FAILED, speech } from '../../src/platform/speech';

// The plugin itself is reached only through platform/; the test holds the engine it stands for.
const TextToSpeech = vi.hoisted(() => ({
  speak: vi.fn<(options: { text: string; lang: string; volume: number }) => Promise<void>>(),
  getSupportedVoices: vi.fn<() => Promise<{ voices: SpeechSynthesisVoice[] }>>(),
}));
// Vitest moves vi.mock above the imports, so the factory may use TextToSpeech only because
// vi.hoisted creates it just as early.
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech }));

/** What a browser's engine rejects with: an event whose `error` names the cause. */
const engineError = (error: string) => Object.assign(new Event('error'), { error });
/**
 * Only lang is filled in, hence the cast; with no arguments this gives an empty voice list.
 */
const voices = (...langs: string[]) => ({ voices: langs.map((lang) => ({ lang }) as SpeechSynthesisVoice) });

let toast: MockInstance<(typeof Toast)['toast']>;
let log: MockInstance<Console['log']>;
beforeEach(() => {
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  TextToSpeech.getSupportedVoices.mockResolvedValue(voices('zh-CN', 'en-US'));
  TextToSpeech.speak.mockResolvedValue(undefined);
});
// The hoisted engine functions live as long as the module, so their recorded calls must be
// cleared, or a later check that speak was not called would see the calls of earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/** Reads `text` and waits until the reading has ended one way or the other. */
async function readAloud(text = '床前明月光') {
  speech.speak(text);
  // The engine's answers are settled promises here: one turn of the event loop sees the reading to its end.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('reading a quote aloud', () => {
  it('reads the text in Chinese at volume 0.8, with no word when it works', async () => {
    await readAloud('床前明月光');
    expect(TextToSpeech.speak).toHaveBeenCalledWith({ text: '床前明月光', lang: 'zh-CN', volume: 0.8 });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the engine has no voice to read with', 'synthesis-failed', NO_CHINESE_VOICE],
    ['the engine has no Chinese', 'language-unavailable', NO_CHINESE_VOICE],
    ['the audio output is taken', 'audio-busy', READING_FAILED],
  ])('when %s, says so and logs the cause by name', async (_, cause, message) => {
    TextToSpeech.speak.mockRejectedValue(engineError(cause));
    await readAloud();
    expect(toast).toHaveBeenCalledWith(true, message);
    expect(log).toHaveBeenCalledWith('语音播放失败', cause);
    // An event turned into text reads "[object Event]", so this fails if the event itself is
    // logged instead of its cause.
    expect(log.mock.calls.flat().join(' ')).not.toContain('[object');
  });

  it('says there is no Chinese voice, without reading, when the voices listed are all of other languages', async () => {
    TextToSpeech.getSupportedVoices.mockResolvedValue(voices('en-US', 'de-DE'));
    await readAloud();
    // The voice list is consulted before the reading, so a list without Chinese ends it before the
    // engine is asked to speak.
    expect(TextToSpeech.speak).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(true, NO_CHINESE_VOICE);
  });

  it('says there is no Chinese voice where the browser has no speech engine', async () => {
    const missing = new CapacitorException(
      'SpeechSynthesis API not available in this browser.',
      ExceptionCode.Unavailable,
    );
    // Here listing the voices fails, not the reading, and the log gets the exception's message
    // where an engine event gives its error name.
    TextToSpeech.getSupportedVoices.mockRejectedValue(missing);
    await readAloud();
    expect(toast).toHaveBeenCalledWith(true, NO_CHINESE_VOICE);
    expect(log).toHaveBeenCalledWith('语音播放失败', missing.message);
  });

  it.each(['interrupted', 'canceled'])('is quiet when a newer reading stops this one (%s)', async (cause) => {
    // speak rejects here just as in the failures above; the cause alone decides that no toast
    // appears.
    TextToSpeech.speak.mockRejectedValue(engineError(cause));
    await readAloud();
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads where the voices are not loaded yet, and an empty list is no verdict', async () => {
    // An empty list must be told apart from a list of other languages: the first lets the reading
    // go ahead, the second stops it.
    TextToSpeech.getSupportedVoices.mockResolvedValue(voices());
    await readAloud();
    expect(TextToSpeech.speak).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
