/*
 * Pins down the defaults that the reply guards fall back to when a value has the wrong shape. The
 * tables cover records, text and codes one value at a time; the later tests cover envelopes and
 * inner records, which are built from those guards.
 */
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  envelopeOf,
  fieldOf,
  innerLenient,
  innerStrict,
  isRecord,
  listOf,
  reasonOf,
  recordOf,
  textOf,
} from './reply';

describe('reply guards', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['text', {}],
    [undefined, {}],
  ])('recordOf(%j) is %j', (value, expected) => {
    expect(recordOf(value)).toEqual(expected);
    // The expectation is derived from the field count, which works because the one record row has
    // a field; an empty record row would need its own expectation.
    expect(isRecord(value)).toBe(Object.keys(expected).length > 0);
  });

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [{ code: 200 }, 200],
    [{ code: '401' }, 401],
    [{ code: '' }, undefined],
    [{ code: ' ' }, undefined],
    [{ code: 'x' }, undefined],
    [{ code: null }, undefined],
    [[{ code: 200 }], undefined],
    ['<html>', undefined],
  ])('codeOf(%j) is %j', (body, expected) => {
    // Blank text must be caught before conversion, since Number('') is 0 and would pass for a real
    // code. '401' becomes 401, and 'x' becomes NaN and so undefined.
    expect(codeOf(body)).toBe(expected);
  });

  it('reads lists, fields and reasons through defaults', () => {
    expect(listOf([1])).toEqual([1]);
    expect(listOf({ length: 1 })).toEqual([]);
    expect(fieldOf({ a: 'x' }, 'a')).toBe('x');
    // The array does have a key '0', but recordOf turns arrays into {} before the lookup.
    expect(fieldOf(['x'], '0')).toBeUndefined();
    expect(reasonOf({ errMsg: 'request:fail timeout' })).toBe('request:fail timeout');
    expect(reasonOf(new Error('boom'))).toBe('boom');
    expect(reasonOf('plain')).toBe('plain');
  });

  it('reads an envelope whatever the body was', () => {
    expect(envelopeOf({ code: 401, msg: 'no' })).toMatchObject({ code: 401, msg: 'no', data: undefined });
    expect(envelopeOf('Bad Gateway')).toEqual({
      code: undefined,
      msg: undefined,
      data: undefined,
      record: {},
    });
  });

  it('reads inner records leniently or strictly', () => {
    expect(innerLenient('{"code":200,"msg":"ok","data":"t"}')).toEqual({ code: 200, msg: 'ok', data: 't' });
    expect(innerLenient({ code: '500' })).toEqual({ code: 500, msg: '', data: undefined });
    expect(innerLenient('not json')).toEqual({ code: -1, msg: '', data: undefined });
    expect(innerStrict({ code: 200 })).toBeUndefined();
    // This is valid JSON, yet an array is not a record, so the strict reader refuses it.
    expect(innerStrict('[1]')).toBeUndefined();
    expect(innerStrict('{"code":200}')).toEqual({ code: 200, msg: '', data: undefined });
  });
});
