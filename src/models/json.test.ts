/*
 * Pins the rules of the shared JSON readers in two groups. The lenient ones convert what they can
 * and give null or a fallback for the rest, except that a non-list fails where a list is wanted.
 * The strict ones accept only the expected JSON type and throw JsonFormatError otherwise. The
 * models build on these readers, so a changed expectation here changes what they accept.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonObject,
  expectType,
  flagOr,
  intAt,
  intOr,
  intOrNull,
  JsonFormatError,
  listAt,
  modelListAt,
  requireId,
  requireText,
  textAt,
  textForm,
  textListOr,
  wholeNumber,
} from './json';

describe('lenient readers', () => {
  it.each([
    ['ক', 'ক'],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('writes %j as the text %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['', null],
    [' 5', null],
    ['5.0', null],
    ['12a', null],
    ['১২', null],
    ['99999999999999999999', null],
  ])('parses the whole number of %j as %j', (text, number) => {
    // Only ASCII digits match, so the Bengali digits give null. The twenty-digit text does match,
    // but its value lies beyond the safe integer range and is refused rather than rounded.
    expect(wholeNumber(text)).toBe(number);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [2, 2],
    ['7', 7],
    ['6.9', null],
    ['seven', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads the integer of %j as %j', (value, number) => {
    // Truncation goes toward zero, so -2.9 gives -2. A fraction is cut only from a real number:
    // the text '6.9' gives null.
    expect(intOrNull(value)).toBe(number);
  });

  it('falls back for an integer that cannot be read', () => {
    expect(intOr('abc', 45)).toBe(45);
    expect(intOr(undefined, 45)).toBe(45);
    // Zero is a readable integer and must not trigger the fallback.
    expect(intOr(0, 45)).toBe(0);
  });

  it.each([
    [true, false, true],
    [false, true, false],
    [0, true, false],
    [0.0, true, false],
    [2, false, true],
    [-0.5, false, true],
    ['1', false, true],
    ['TRUE', false, true],
    ['True', false, true],
    ['yes', true, false],
    ['0', true, false],
    ['', true, false],
    [null, true, true],
    [undefined, false, false],
    [['x'], true, true],
    [{}, false, false],
  ])('reads the flag %j with default %j as %j', (value, fallback, flag) => {
    // A text never reaches the fallback: 'yes' and '' give false even with a default of true.
    // Null, undefined, lists and objects do take the default.
    expect(flagOr(value, fallback)).toBe(flag);
  });

  it('reads a list as text forms and fails on anything but a list', () => {
    expect(textListOr([1, 'b', true], [], 'tags')).toEqual(['1', 'b', 'true']);
    expect(textListOr(null, ['x'], 'tags')).toEqual(['x']);
    expect(() => textListOr('a,b', [], 'tags')).toThrow(JsonFormatError);
  });
});

describe('strict readers', () => {
  it.each([
    [{ id: 'u1' }, {}, 'u1'],
    [{ id: 42 }, { anyScalar: true }, '42'],
    [{ id: 42 }, {}, JsonFormatError],
    [{}, { anyScalar: true }, JsonFormatError],
    [{ id: null }, { anyScalar: true }, JsonFormatError],
    [{ id: '' }, { anyScalar: true }, JsonFormatError],
    [{ id: {} }, { anyScalar: true }, JsonFormatError],
  ])('reads the id of %j (%j) as %s', (json, options, expected) => {
    // The expected column holds either the id text or the error class, which picks the assertion.
    if (expected === JsonFormatError) {
      expect(() => requireId(json, 'id', options)).toThrow(JsonFormatError);
    } else {
      expect(requireId(json, 'id', options)).toBe(expected);
    }
  });

  it('insists on the JSON type of a present value', () => {
    expect(textAt({}, 'role', 'parent')).toBe('parent');
    expect(textAt({ role: null }, 'role', 'parent')).toBe('parent');
    expect(() => textAt({ role: 3 }, 'role', 'parent')).toThrow(JsonFormatError);
    // An empty text satisfies requireText, while requireId rejects one.
    expect(requireText({ name: '' }, 'name')).toBe('');
    expect(() => requireText({}, 'name')).toThrow(JsonFormatError);
    expect(intAt({ n: 2.9 }, 'n', 0)).toBe(2);
    expect(() => intAt({ n: '2' }, 'n', 0)).toThrow(JsonFormatError);
    expect(listAt({}, 'items')).toEqual([]);
    expect(() => listAt({ items: {} }, 'items')).toThrow(JsonFormatError);
  });

  it('checks keys that are accepted but not kept', () => {
    expect(() => expectType({ points: 3 }, 'points', 'number')).not.toThrow();
    // Null counts as absent here, so it passes whatever type is asked for.
    expect(() => expectType({ points: null }, 'points', 'number')).not.toThrow();
    expect(() => expectType({ points: '3' }, 'points', 'number')).toThrow(JsonFormatError);
  });

  it('parses each element of a model list and fails on an element that is not an object', () => {
    const parse = (json: Record<string, unknown>) => requireId(json, 'id');
    expect(modelListAt({ items: [{ id: 'a' }, { id: 'b' }] }, 'items', parse)).toEqual(['a', 'b']);
    // The element is refused before the callback runs, so a parser can rely on getting an object.
    expect(() => modelListAt({ items: ['a'] }, 'items', parse)).toThrow(JsonFormatError);
  });

  it('decodes a JSON text that must hold an object', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => decodeJsonObject('[1]')).toThrow(JsonFormatError);
    // The syntax error of JSON.parse is rethrown as JsonFormatError, so callers have one error
    // type to catch for both bad syntax and a non-object.
    expect(() => decodeJsonObject('{oops')).toThrow(JsonFormatError);
  });
});
