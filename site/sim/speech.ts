// Reading aloud through the browser's speech synthesis, as the host's text-to-speech: an Arabic voice or
// "nolang", then "end" or "error". A text is spoken line by line: long utterances stall in some engines.
import type { TtsEnd } from '../host-api';

/** The browser's first Arabic voice; its list may fill in a moment after the page loads. */
function arabic(): Promise<SpeechSynthesisVoice | undefined> {
  const find = () => speechSynthesis.getVoices().find((v) => /^ar\b/i.test(v.lang));
  if (speechSynthesis.getVoices().length) return Promise.resolve(find());
  return new Promise((ok) => {
    const t = setTimeout(() => ok(find()), 1500);
    speechSynthesis.addEventListener('voiceschanged', () => (clearTimeout(t), ok(find())), { once: true });
  });
}

export function makeSpeech(ended: (how: TtsEnd) => void, speaking: (on: boolean) => void) {
  let run = 0;
  const stop = () => {
    run++;
    speaking(false);
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  };
  const finish = (how: TtsEnd) => {
    stop();
    ended(how);
  };
  return {
    speak(text: unknown): void {
      stop();
      const id = run;
      if (typeof speechSynthesis === 'undefined') return void setTimeout(() => finish('nolang'));
      void arabic().then((v) => {
        if (id !== run) return;
        if (!v) return finish('nolang');
        const lines = String(text ?? '').split('\n').map((s) => s.trim()).filter(Boolean);
        if (!lines.length) return finish('end');
        speaking(true);
        lines.forEach((line, i) => {
          const u = new SpeechSynthesisUtterance(line);
          u.voice = v;
          u.lang = v.lang;
          if (i === lines.length - 1) u.onend = () => id === run && finish('end');
          // a cancel by stopSpeak also ends in an error event; only a real failure is told
          u.onerror = (e) => id === run && e.error !== 'canceled' && e.error !== 'interrupted' && finish('error');
          speechSynthesis.speak(u);
        });
      });
    },
    stop,
  };
}
