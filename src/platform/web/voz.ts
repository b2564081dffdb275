import type { Voz } from '../speech.ts';

/** Speech synthesis of the browser; silent where it has none. */
export function webVoz(
  synth: SpeechSynthesis | undefined,
  Utterance: typeof SpeechSynthesisUtterance | undefined,
): Voz {
  return {
    decir(texto, idioma) {
      if (synth === undefined || Utterance === undefined) return;
      try {
        const dicho = new Utterance(texto);
        dicho.lang = idioma;
        synth.cancel();
        synth.speak(dicho);
      } catch {
        // No voice: the sounds remain.
      }
    },
  };
}
