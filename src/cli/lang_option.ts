import { languageOf, type Idioma } from '../generated/language.ts';
import { cliLanguage } from './report_output.ts';

/**
 * The language of `--lang`, or the environment's when it is not given; a `--lang` in a
 * language the catalogue does not have is a usage error (the environment's falls back to
 * English, as programs do).
 */
export function langOption(
  lang: unknown,
  env: Readonly<Record<string, string | undefined>>,
): Idioma | { readonly problem: string } {
  if (typeof lang === 'string') {
    const language = languageOf(lang);
    if (language !== 'en' && language !== 'es') {
      return { problem: '--lang takes en or es (a locale such as es_MX.UTF-8 also does)' };
    }
  }
  return cliLanguage(lang, env);
}
