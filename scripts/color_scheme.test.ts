import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorScheme } from '../src/core/theme/color_scheme';
import { appScheme, generatedFile, generatedSource } from './color_scheme';

describe('the generated colour scheme', () => {
  it('is what the seed colours give today', () => {
    // Fails after a seed change until `npm run generate:colors` has been run.
    expect(colorScheme).toEqual(appScheme());
    expect(fs.readFileSync(generatedFile, 'utf8')).toBe(generatedSource());
  });
});
