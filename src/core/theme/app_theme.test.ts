/*
 * Checks that applying a theme sets its variables and name on an element and leaves nothing of the
 * previous theme behind. Parent is applied first and child second on the same element, and each
 * time the union of both themes' variable names is compared.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, applyTheme, themeVariables } from './app_theme';

const applied = (element: HTMLElement, names: Iterable<string>) =>
  Object.fromEntries([...names].map((name) => [name, element.style.getPropertyValue(name)]));

describe('applyTheme', () => {
  it('puts every variable of the mode on the element and replaces them all on a switch', () => {
    const element = document.createElement('div');
    const child = themeVariables(AppTheme.childTheme);
    const parent = themeVariables(AppTheme.parentTheme);
    const names = new Set([...Object.keys(child), ...Object.keys(parent)]);
    // Without a difference between the modes a switch could not be seen.
    expect([...names].some((name) => child[name] !== parent[name])).toBe(true);

    applyTheme(AppTheme.parentTheme, element);
    expect(element.dataset.theme).toBe(AppTheme.parentTheme.name);
    // A name the parent theme lacks must read as empty; the later spread overrides the blanks for
    // those it defines.
    expect(applied(element, names)).toEqual({ ...blank(names), ...parent });

    applyTheme(AppTheme.childTheme, element);
    expect(element.dataset.theme).toBe(AppTheme.childTheme.name);
    expect(applied(element, names)).toEqual({ ...blank(names), ...child });
  });
});

/**
 * getPropertyValue gives an empty string for an unset property, so this map describes an element
 * without any of the variables.
 */
function blank(names: Iterable<string>): Record<string, string> {
  return Object.fromEntries([...names].map((name) => [name, '']));
}
