import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** Reads a quote aloud; the browser side speaks through speechSynthesis. */
export const speech = {
  /** Hands the text to the engine; the reading goes on afterwards, so a failure while speaking is only logged. */
  speak(text: string): void {
    // The quotes are Chinese whatever language the phone is set to.
    TextToSpeech.speak({ text, lang: 'zh-CN', volume: 0.8 }).catch((error: unknown) =>
      console.log('语音播放失败', error instanceof Error ? error.message : String(error)),
    );
  },
};
