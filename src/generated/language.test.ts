import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './language.ts';

describe('chooseLanguage', () => {
  it.each([
    [[], 'en'],
    [['fr-FR'], 'en'],
    [['de-DE', 'fr'], 'en'],
    [['es-MX'], 'es'],
    [['fr-FR', 'es-ES', 'en-US'], 'es'],
    [['en-GB', 'es'], 'en'],
    [['es_ES.UTF-8'], 'es'],
    [['ES'], 'es'],
    [['C'], 'en'],
    [['', 'es'], 'es'],
    [['est', 'es'], 'es'],
  ])('%j gives "%s"', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });
});
